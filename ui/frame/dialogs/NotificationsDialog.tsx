// The notifications dialog: what the application has to tell the player.
// Built later: until then it shows nothing.

import type { DialogProps } from './dialog-props.ts';

export type NotificationsDialogProps = DialogProps;

export default function NotificationsDialog(_props: NotificationsDialogProps) {
  return null;
}
