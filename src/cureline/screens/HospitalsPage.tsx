export function HospitalsPage(_p: Record<string, unknown>) {
  return null;
}
