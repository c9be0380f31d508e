import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

/** One week day of a doctor's telephone-consultation hours. */
export class DoctorCallScheduleRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): DoctorCallScheduleRecord[] {
    return modelList(array, (d) => new DoctorCallScheduleRecord(d));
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
}
