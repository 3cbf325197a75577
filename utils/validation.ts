import { texts } from '../constants/texts';

const EMAIL = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The first failing check's text, or '' when the inputs pass. Trims nothing. */
export function checkValidation(
  email: string,
  password: string,
  isPasswordOptional = false,
): string {
  if (email === '') return texts.emailRequired;
  if (!isEmail(email)) return texts.enterValidEmail;
  if (password !== '' || isPasswordOptional) return '';
  return texts.passwordRequired;
}
