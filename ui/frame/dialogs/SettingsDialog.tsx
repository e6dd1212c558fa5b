// The settings dialog: preferences, updates, backups and the legal pages.
// Built later: until then it shows nothing.

import type { DialogProps } from './dialog-props.ts';

export type SettingsDialogProps = DialogProps;

export default function SettingsDialog(_props: SettingsDialogProps) {
  return null;
}
