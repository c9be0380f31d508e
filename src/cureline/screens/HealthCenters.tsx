export function HealthCenters(_p: Record<string, unknown>) {
  return null;
}
