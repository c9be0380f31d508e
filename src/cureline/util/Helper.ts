import { QKLang } from '../../ruxkit/utils/qklang';
import type { DoctorCallScheduleRecord } from '../models/DoctorCallScheduleRecord';
import type { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';

/** The fields of a schedule entry that the hour rules read; both schedule records carry them. */
export interface ScheduleHours {
  readonly start_hour: number | null;
  readonly end_hour: number | null;
}

const WEEK_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * The hour label of every screen that shows an hour: a missing hour reads "~"; midnight is 12 AM, noon 12 PM, so no
 * patient reads the middle of the day as the middle of the night.
 */
export function toAMPM(hour: number | null | undefined): string {
  if (hour === null || hour === undefined || !Number.isFinite(hour)) return '~';
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve} ${QKLang.t(hour < 12 ? 'AM' : 'PM')}`;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class Helper {
  /** The booking screens' clock; tests replace it. */
  static now: () => Date = () => new Date();

  /**
   * The bookable whole hours of a day: the clinic schedule's hours, else the call schedule's. Today starts after the
   * running hour, whatever the time of day (the server refuses an hour that is over); the running hour stays only
   * when it is the start hour.
   */
  static getOptionsHours(
    callSchedule: DoctorCallScheduleRecord | ScheduleHours | null | undefined,
    schedule: DoctorScheduleRecord | ScheduleHours | null | undefined,
    date: Date,
  ): number[] {
    let start = schedule?.start_hour ?? callSchedule?.start_hour ?? null;
    const end = schedule?.end_hour ?? callSchedule?.end_hour ?? null;
    if (start === null || end === null) return [];
    const now = Helper.now();
    if (sameLocalDay(date, now)) {
      const h = now.getHours();
      if (start < h) start = h + 1;
    }
    const hours: number[] = [];
    for (let hour = start; hour < end; hour++) hours.push(hour);
    return hours;
  }

  /** The translated name of a local week day, 1 Monday to 7 Sunday; null for anything else. */
  static getWeekName(weekDay: number): string | null {
    if (!Number.isInteger(weekDay) || weekDay < 1 || weekDay > 7) return null;
    return QKLang.t(WEEK_NAMES[weekDay - 1]);
  }
}
