/** A dialog the call screens ask the user; the screen draws it with the app's alert dialog. */
export interface CallDialog {
  style: 'caution' | 'neutral' | 'error';
  title: string;
  message: string;
  /** Button titles, the negative one first; null gives the single "OK". */
  buttons: readonly string[] | null;
  /** The header icon, when not the style's own. */
  icon?: 'handshake' | 'outbox' | 'arrow_downward';
}

/** The pressed button's title ("OK" for the single button), or null when the dialog was closed otherwise. */
export type CallDialogAnswer = string | null;

export const OK = 'OK';
export const YES = 'YES';
export const NO = 'NO';

export function caution(title: string, message: string, buttons: readonly string[] | null = null): CallDialog {
  return { style: 'caution', title, message, buttons };
}
