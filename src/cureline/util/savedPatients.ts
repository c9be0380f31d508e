import { QKLog } from '../../ruxkit/utils/qklog';
import { QKStorage } from '../../ruxkit/utils/qkstorage';

/** A patient the member booked for on this device. */
export interface SavedPatient {
  name: string;
  mobile: string;
}

/** The store key; the store is cleared at logout, so another member on the device never sees them. */
export const SAVED_PATIENTS_KEY = 'saved_patients';
/** Enough for a household; the oldest give way. */
export const SAVED_PATIENTS_MAX = 8;

function same(a: SavedPatient, b: SavedPatient): boolean {
  return a.name.trim() === b.name.trim() && a.mobile.replace(/\s/g, '') === b.mobile.replace(/\s/g, '');
}

function isPatient(v: unknown): v is SavedPatient {
  const p = v as SavedPatient | null;
  return p !== null && typeof p === 'object' && typeof p.name === 'string' && typeof p.mobile === 'string';
}

function write(list: SavedPatient[]): void {
  try {
    QKStorage.set(SAVED_PATIENTS_KEY, list);
  } catch (e) {
    // not remembering a patient costs only some typing next time
    QKLog.warn('Saved patients could not be stored:', e);
  }
}

/** The patients booked for on this device, the latest first. */
export function savedPatients(): SavedPatient[] {
  const stored = QKStorage.get<unknown>(SAVED_PATIENTS_KEY);
  return Array.isArray(stored) ? stored.filter(isPatient) : [];
}

/** Keeps a patient at the head of the list (once); a patient without a name or a number is not kept. */
export function rememberPatient(patient: SavedPatient): void {
  const p = { name: patient.name.trim(), mobile: patient.mobile.trim() };
  if (p.name === '' || p.mobile === '') return;
  write([p, ...savedPatients().filter((q) => !same(q, p))].slice(0, SAVED_PATIENTS_MAX));
}

export function forgetPatient(patient: SavedPatient): void {
  write(savedPatients().filter((q) => !same(q, patient)));
}
