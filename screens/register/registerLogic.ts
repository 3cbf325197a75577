import { texts } from '../../constants/texts';
import { checkValidation } from '../../utils/validation';

/** Unlike the Login screen the texts are checked as typed: blanks around an address fail. */
export function validateRegistration(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email, password);
}

// `.` stops at a line break: the rest of the line, full stop included.
const signupRules: { pattern: RegExp; whenEmpty: string }[] = [
  { pattern: /Error: \[auth\/weak-password\] (.*)/, whenEmpty: texts.weakPassError },
  { pattern: /\[auth\/email-already-in-use\] (.*)/, whenEmpty: texts.alreayUsedEmail },
  { pattern: /\[auth\/invalid-email\] (.*)/, whenEmpty: texts.badEmail },
];

/** `errorText` is the failure as the user would read it: "Error: " and the service's message. */
export function signupErrorText(errorText: string): string {
  for (const { pattern, whenEmpty } of signupRules) {
    const match = pattern.exec(errorText);
    if (match) return match[1] === '' ? whenEmpty : match[1];
  }
  return texts.registrationFailed;
}
