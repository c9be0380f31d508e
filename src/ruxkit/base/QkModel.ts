import { qkBool, qkDouble, qkFormatDateTime, qkInt, qkIsObject, qkParseDateTime, qkString } from '../utils/qkconvert';

export type QKJson = Record<string, unknown>;

const absent = (v: unknown) => v === undefined || v === null;

/** A typed view over one decoded JSON object; it shares the object and never copies it. */
export class QkModel {
  pk: string | null;
  data: QKJson;

  constructor(data?: QKJson | null, pk: string | null = null) {
    this.data = data ?? {};
    this.pk = pk;
  }

  getInt(key: string): number | null {
    const v = this.data[key];
    return absent(v) ? null : qkInt(v);
  }

  getDouble(key: string): number | null {
    const v = this.data[key];
    return absent(v) ? null : qkDouble(v);
  }

  getBool(key: string): boolean {
    const v = this.data[key];
    return absent(v) ? false : qkBool(v);
  }

  getString(key: string): string | null {
    return qkString(this.data[key]);
  }

  getDateTime(key: string): Date | null {
    const v = this.data[key];
    if (absent(v)) return null;
    if (typeof v !== 'string') throw new TypeError(`${key} is not a text: ${typeof v}`);
    return qkParseDateTime(v);
  }

  getDynamic(key: string): unknown {
    const v = this.data[key];
    return absent(v) ? null : v;
  }

  /** Writes back in the server's textual conventions. */
  setValue(key: string, value: unknown): void {
    if (value === null || value === undefined) this.data[key] = null;
    else if (typeof value === 'boolean') this.data[key] = value;
    else if (value instanceof Date) this.data[key] = qkFormatDateTime(value);
    else this.data[key] = qkString(value);
  }

  get isEmpty(): boolean {
    return this.pk === null || absent(this.data[this.pk]);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof QkModel)) return false;
    if (other === this || other.data === this.data) return true;
    if (this.pk === null) return false;
    // a missing member and a JSON null are the same absent key
    return (this.data[this.pk] ?? null) === (other.data[this.pk] ?? null);
  }

  /** A nested record of the given class over a member object, or null when absent. */
  protected nested<T>(key: string, make: (data: QKJson) => T): T | null {
    const v = this.data[key];
    return qkIsObject(v) ? make(v) : null;
  }

  /** A nested list of records over a member array. */
  protected nestedList<T>(key: string, make: (data: QKJson) => T): T[] {
    return modelList(this.data[key], make);
  }
}

/** One record per element of a JSON array, in order, each wrapping its element; absent gives []. */
export function modelList<T>(array: unknown, make: (data: QKJson) => T): T[] {
  if (!Array.isArray(array)) return [];
  return array.map((el) => make((el ?? {}) as QKJson));
}
