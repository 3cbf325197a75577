// Fixed texts, not in the text table; they end without a full stop.
export const PASSWORD_REQUIRED = 'Password is required';
export const PASSWORDS_DIFFER = 'Passwords do not match';
export const SAME_PASSWORD = 'New password must differ from old password';

export type PasswordTexts = { current: string; next: string; confirm: string };

/** The first rule that applies gives the error line; '' when none does. */
export function validatePasswordChange({ current, next, confirm }: PasswordTexts): string {
  if (next === '' && confirm !== '') return PASSWORD_REQUIRED;
  if (confirm !== '' && confirm !== next) return PASSWORDS_DIFFER;
  if (next !== '' && current !== '' && next === current) return SAME_PASSWORD;
  return '';
}

export function canSubmitPasswordChange(
  texts: PasswordTexts,
  error: string,
  isBusy: boolean,
): boolean {
  return !isBusy && texts.current !== '' && texts.next !== '' && texts.confirm !== '' && !error;
}
