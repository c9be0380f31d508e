import { QKLang } from '../../ruxkit/utils/qklang';
import type { DoctorCallScheduleRecord } from '../models/DoctorCallScheduleRecord';
import type { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';

/** The fields of a schedule entry that the hour rules read; both schedule records carry them. */
export interface ScheduleHours {
  readonly start_hour: number | null;
  readonly end_hour: number | null;
}

const WEEK_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The hour label of every booking screen: a missing hour reads "~"; 0 to 12 are AM, 13 to 23 PM (12 reads 12 AM). */
export function toAMPM(hour: number | null | undefined): string {
  if (hour === null || hour === undefined || !Number.isFinite(hour)) return '~';
  return hour < 13 ? `${hour} ${QKLang.t('AM')}` : `${hour - 12} ${QKLang.t('PM')}`;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class Helper {
  /** The booking screens' clock; tests replace it. */
  static now: () => Date = () => new Date();

  /**
   * The bookable whole hours of a day: the clinic schedule's hours, else the call schedule's. Today is trimmed
   * past the running hour only between 11:00 and 21:59, so the hour that is running stays bookable.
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
      if (h > 10 && h < 22 && start < h) start = h + 1;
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
