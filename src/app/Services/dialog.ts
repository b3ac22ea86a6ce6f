/**
 * The host attributes of a popover or modal: a dialog with a name. Ionic marks its popovers
 * aria-modal without the dialog role, which leaves screen readers without a dialog to announce.
 */
export function dialogAttributes(name: string): { role: 'dialog'; 'aria-label': string } {
  return { role: 'dialog', 'aria-label': name };
}
