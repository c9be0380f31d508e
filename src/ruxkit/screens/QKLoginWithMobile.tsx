// Arrives with the account screens.
export function QKLoginWithMobile(_props: Record<string, unknown> = {}) {
  return null;
}
