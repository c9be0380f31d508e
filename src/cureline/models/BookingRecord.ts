import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';
import { UserRecord } from './UserRecord';

/** One of the user's bookings: a clinic visit or a telephone consultation. */
export class BookingRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): BookingRecord[] {
    return modelList(array, (d) => new BookingRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get booking_date(): Date | null {
    return this.getDateTime('booking_date');
  }

  get canceled(): boolean {
    return this.getBool('canceled');
  }

  get consultation(): boolean {
    return this.getBool('consultation');
  }

  /** Whether a telephone booking was paid; null when the server does not say. */
  get paid(): boolean | null {
    return this.getDynamic('paid') === null ? null : this.getBool('paid');
  }

  get Doctor(): UserRecord | null {
    return this.nested('Doctor', (d) => new UserRecord(d));
  }
}
