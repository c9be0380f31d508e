/*
 * Adds the nested week-day record to the inherited hours; Weekday is null when the row lacks it,
 * even if weekday_id is present.
 */
import { modelList } from '../../ruxkit/base/QkModel';
import { ScheduleDayRecord } from './ScheduleDayRecord';
import { WeekdayRecord } from './WeekdayRecord';

/** One week day of a doctor's clinic hours. */
export class DoctorScheduleRecord extends ScheduleDayRecord {
  static fromArray(array: unknown): DoctorScheduleRecord[] {
    return modelList(array, (d) => new DoctorScheduleRecord(d));
  }

  get Weekday(): WeekdayRecord | null {
    return this.nested('Weekday', (d) => new WeekdayRecord(d));
  }
}
