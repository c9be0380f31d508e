// The doctor list's filter values, apart from the filter screen: the list reads them without loading the screen
// (and its slider).

/** What the doctor list sends as "filter"; the server reads the keys in this order. */
export interface DoctorFilter {
  price_from: number;
  price_to: number;
  anyday: boolean;
  female: boolean;
  male: boolean;
  titles: number[];
  today: boolean;
  tomorrow: boolean;
}

export const FEE_MIN = 0;
export const FEE_MAX = 5000;
export const FEE_STEP = 1000;

/** A handle position snapped to one of the six stops. */
export function feeStop(value: number): number {
  const snapped = Math.round(value / FEE_STEP) * FEE_STEP;
  return Math.min(FEE_MAX, Math.max(FEE_MIN, Number.isFinite(snapped) ? snapped : FEE_MIN));
}

/** The slider's two handles: the lowest and the highest fee. */
export type FeeHandle = 0 | 1;

/** A move of one handle by keyboard or screen reader: a stop up or down, or as far as it may go. */
export type FeeMove = 'up' | 'down' | 'first' | 'last';

/**
 * The fee range after one handle moved: a stop at a time, never past the other handle (they stay a stop apart, as
 * when dragged) nor past the track's ends.
 */
export function moveFee(range: readonly [number, number], handle: FeeHandle, move: FeeMove): [number, number] {
  const [from, to] = range;
  const low = handle === 0 ? FEE_MIN : from + FEE_STEP;
  const high = handle === 1 ? FEE_MAX : to - FEE_STEP;
  const current = range[handle];
  const wanted =
    move === 'up' ? current + FEE_STEP : move === 'down' ? current - FEE_STEP : move === 'first' ? low : high;
  const next = Math.min(high, Math.max(low, feeStop(wanted)));
  return handle === 0 ? [next, to] : [from, next];
}

/** Checking appends the id; unchecking removes every occurrence of it. */
export function toggleTitle(selected: number[], id: number, checked: boolean): number[] {
  return checked ? [...selected, id] : selected.filter((x) => x !== id);
}

export interface FilterState {
  range: [number, number];
  anyday: boolean;
  today: boolean;
  tomorrow: boolean;
  female: boolean;
  male: boolean;
  titles: number[];
}

export const INITIAL: FilterState = {
  range: [FEE_MIN, FEE_MAX],
  anyday: false,
  today: false,
  tomorrow: false,
  female: false,
  male: false,
  titles: [],
};

export function filterResult(s: FilterState): DoctorFilter {
  return {
    price_from: s.range[0],
    price_to: s.range[1],
    anyday: s.anyday,
    female: s.female,
    male: s.male,
    titles: [...s.titles],
    today: s.today,
    tomorrow: s.tomorrow,
  };
}

/** Whether a filter narrows the list at all: the screen's untouched conditions do not. */
export function filterNarrows(f: DoctorFilter): boolean {
  return JSON.stringify(f) !== JSON.stringify(filterResult(INITIAL));
}
