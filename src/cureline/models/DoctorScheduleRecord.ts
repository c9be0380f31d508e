import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';
import { WeekdayRecord } from './WeekdayRecord';

/** One week day of a doctor's clinic hours. */
export class DoctorScheduleRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): DoctorScheduleRecord[] {
    return modelList(array, (d) => new DoctorScheduleRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  /** Server numbering: 1 Saturday to 7 Friday. */
  get weekday_id(): number | null {
    return this.getInt('weekday_id');
  }

  get start_hour(): number | null {
    return this.getInt('start_hour');
  }

  get end_hour(): number | null {
    return this.getInt('end_hour');
  }

  get Weekday(): WeekdayRecord | null {
    return this.nested('Weekday', (d) => new WeekdayRecord(d));
  }
}
