// The sign-in form's rules as plain functions: e-mail masking and the checks made before a
// request is sent. No component, style or asset here.

export type LoginMode = "login" | "agreement" | "create";

export interface LoginFieldErrors {
  email?: string;
  username?: string;
  password?: string;
}

export interface LoginRequestFields {
  email: string;
  username?: string;
  password: string;
}

// Marks each message as a visible text for the table; the screen translates it when shown.
const translateText = (text: string): string => text;

export const loginFieldMessages = Object.freeze({
  emailRequired: translateText("Email is required."),
  emailInvalid: translateText("Enter a valid email address."),
  usernameRequired: translateText("Username is required."),
  usernameInvalid: translateText("Username can only contain letters and numbers."),
  passwordRequired: translateText("Password is required."),
  termsRequired: translateText(
    "Accept the Terms of Service and community policy to create an account.",
  ),
});

export const maxEmailLength = 254;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const usernamePattern = /^[A-Za-z0-9]+$/;

/** The sign-in's e-mail rule, which the contact form shares. */
export function isEmailAddress(text: string): boolean {
  // The length check comes first so the pattern never runs over a long text.
  return text.length <= maxEmailLength && emailPattern.test(text);
}

/** The first character of the trimmed text, then one bullet per further character. */
export function maskEmail(text: string): string {
  const characters = Array.from(String(text ?? "").trim());
  if (characters.length === 0) return "";
  return characters[0] + "•".repeat(characters.length - 1);
}

/** Field errors of a sign-in ("login") or registration ("create") request; empty when it may go. */
export function validateLoginRequest(
  { email, username = "", password }: LoginRequestFields,
  mode: LoginMode,
): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (email === "") errors.email = loginFieldMessages.emailRequired;
  else if (!isEmailAddress(email)) {
    errors.email = loginFieldMessages.emailInvalid;
  }
  if (mode === "create") {
    if (username === "") errors.username = loginFieldMessages.usernameRequired;
    else if (!usernamePattern.test(username)) errors.username = loginFieldMessages.usernameInvalid;
  }
  // Spaces are a password's content.
  if (password === "") errors.password = loginFieldMessages.passwordRequired;
  return errors;
}

export const loginFieldOrder = ["email", "username", "password"] as const;

/** The first field with an error, in form order, or none. */
export function readFirstFailingField(
  errors: LoginFieldErrors,
): (typeof loginFieldOrder)[number] | undefined {
  return loginFieldOrder.find((field) => Boolean(errors[field]));
}
