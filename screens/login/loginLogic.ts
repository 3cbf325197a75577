import { texts } from '../../constants/texts';
import { checkValidation } from '../../utils/validation';

/** The Login screen's error line: trimmed texts, password required; nothing while both are empty. */
export function validateLogin(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email.trim(), password.trim());
}

export type FormState = { email: string; password: string; error: string; isBusy: boolean };

/** The main button of the Login and Registration forms. */
export function canSubmitForm({ email, password, error, isBusy }: FormState): boolean {
  return !isBusy && (email !== '' || password !== '') && error === '';
}

const INVALID_EMAIL = /\[auth\/invalid-email\] (.*?)\./;

/**
 * What the reset panel shows for a failed reset request: the service's explanation of a bad
 * address up to its first full stop, `failedToReset` when that is empty, and nothing for any
 * other failure.
 */
export function resetFailureText(message: string): string {
  const match = INVALID_EMAIL.exec(message);
  if (!match) return '';
  return match[1] === '' ? texts.failedToReset : match[1];
}
