import { PASSWORD_LIMITS } from '../../../contract/limits';

export type RegistrationForm = { name: string; email: string; password: string; confirmation: string };

/** The hint shows for 1 to 7 characters; an empty password shows none. */
export function isPasswordTooShort(password: string): boolean {
  return password.length > 0 && password.length < PASSWORD_LIMITS.min;
}

/** Name and e-mail non-blank, the password long enough, and the confirmation the same to the character. */
export function canSubmitRegistration({ name, email, password, confirmation }: RegistrationForm): boolean {
  return (
    name.trim() !== '' &&
    email.trim() !== '' &&
    password.length >= PASSWORD_LIMITS.min &&
    password === confirmation
  );
}
