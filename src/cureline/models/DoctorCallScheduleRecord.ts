import { modelList } from '../../ruxkit/base/QkModel';
import { ScheduleDayRecord } from './ScheduleDayRecord';

/** One week day of a doctor's telephone-consultation hours. */
export class DoctorCallScheduleRecord extends ScheduleDayRecord {
  static fromArray(array: unknown): DoctorCallScheduleRecord[] {
    return modelList(array, (d) => new DoctorCallScheduleRecord(d));
  }
}
