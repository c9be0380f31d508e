// Arrives with the account screens.
export function QKRegisterScreen(_props: Record<string, unknown> = {}) {
  return null;
}
