import { QkModel, QKJson } from '../../ruxkit/base/QkModel';

/** One week day of a doctor's hours: the members clinic hours and telephone hours share. */
export abstract class ScheduleDayRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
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
