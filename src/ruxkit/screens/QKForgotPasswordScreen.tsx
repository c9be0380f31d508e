// Arrives with the account screens.
export function QKForgotPasswordScreen(_props: Record<string, unknown> = {}) {
  return null;
}
