// The first-run dialog: the client connection, the experience mode and the error reports.
// Built later: until then it shows nothing.

import type { AppPreferences } from '../../../common/preferences-records.ts';
import type { OnboardingChoice } from '../app/view-context.ts';

export interface OnboardingDialogProps {
  connected: boolean;
  initialLocalErrorReports: boolean;
  automationAutoDraft: boolean;
  automationTestMode: boolean;
  onComplete: (choice: OnboardingChoice) => Promise<AppPreferences | null>;
}

export default function OnboardingDialog(_props: OnboardingDialogProps) {
  return null;
}
