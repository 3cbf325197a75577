/*
 * Records dialogs instead of drawing them; a test answers the newest one by button text, which
 * runs that button's handler synchronously.
 */
import type { DialogAdapter, DialogRequest } from '../dialogs';

export const shownDialogs: DialogRequest[] = [];

export const dialogs: DialogAdapter = {
  show(request) {
    shownDialogs.push(request);
  },
};

/** Presses a button of the newest dialog, as the user would. */
export function pressDialogButton(text: string) {
  // Pressing doesn't remove the dialog, so it stays the newest until another is shown.
  const dialog = shownDialogs[shownDialogs.length - 1];
  if (!dialog) throw new Error('No dialog is shown');
  const button = dialog.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`The dialog "${dialog.title}" has no button "${text}"`);
  button.onPress?.();
}

export function resetDialogs() {
  shownDialogs.length = 0;
}
