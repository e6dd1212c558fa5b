// The prompt that offers a found or downloaded update.
// Built later: until then it shows nothing.

import type { UpdateState } from '../../../common/update-records.ts';

export interface UpdatePromptProps {
  updater: UpdateState;
  downloadUpdate: () => Promise<unknown>;
  installUpdate: () => Promise<unknown>;
  openDetails: () => void;
}

export default function UpdatePrompt(_props: UpdatePromptProps) {
  return null;
}
