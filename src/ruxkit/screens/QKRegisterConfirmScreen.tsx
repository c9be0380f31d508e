// Arrives with the account screens.
export function QKRegisterConfirmScreen(_props: Record<string, unknown> = {}) {
  return null;
}
