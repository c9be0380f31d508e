export interface QKDatePickOptions {
  /** The date the picker opens on. */
  value: Date;
  /** The first selectable date. */
  minimumDate?: Date;
  /** The last selectable date. */
  maximumDate?: Date;
  title?: string;
}

/** A picked day at local midnight: only the calendar day counts. */
export function qkDayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function qkClampDay(d: Date, min?: Date, max?: Date): Date {
  if (min && d < min) return qkDayOnly(min);
  if (max && d > max) return qkDayOnly(max);
  return qkDayOnly(d);
}
