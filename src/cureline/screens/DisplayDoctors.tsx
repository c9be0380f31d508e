export function DisplayDoctors(_p: Record<string, unknown>) {
  return null;
}
