// Arrives with the consultation screens.
export function MyConsultingsPage() {
  return null;
}
