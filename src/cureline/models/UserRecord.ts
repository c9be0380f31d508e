import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';
import { CityRecord } from './CityRecord';
import { InsurancePriceRecord } from './InsurancePriceRecord';
import { SysfilesRecord } from './SysfilesRecord';

const recordsOfRows = new WeakMap<object, UserRecord>();

/** A provider: a doctor, a hospital or a health centre. */
export class UserRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): UserRecord[] {
    return modelList(array, (d) => new UserRecord(d));
  }

  /**
   * The record over one row of an answer, made when first asked for and the same one after: a list of thousands
   * builds only the records of the cards it draws.
   */
  static of(row: QKJson): UserRecord {
    if (typeof row !== 'object' || row === null) return new UserRecord(row);
    let record = recordsOfRows.get(row);
    if (record === undefined) {
      record = new UserRecord(row);
      recordsOfRows.set(row, record);
    }
    return record;
  }

  /** An answer's rows as `fromArray` wraps them (a missing row is an empty one), without making the records. */
  static rows(array: unknown): QKJson[] {
    if (!Array.isArray(array)) return [];
    const rows = array as unknown[];
    return rows.some((el) => el === null || el === undefined)
      ? rows.map((el) => (el ?? {}) as QKJson)
      : (rows as QKJson[]);
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get name(): string | null {
    return this.getString('name');
  }

  get firstname(): string | null {
    return this.getString('firstname');
  }

  get lastname(): string | null {
    return this.getString('lastname');
  }

  /** First and last name; a blank stands for a missing part. */
  get fullName(): string {
    return `${this.firstname ?? ' '} ${this.lastname ?? ' '}`;
  }

  get brief(): string | null {
    return this.getString('brief');
  }

  /** The reviews' average, which may fall between whole stars (3.5 shows three and a half). */
  get rating(): number | null {
    return this.getDouble('rating');
  }

  get waiting_time(): number | null {
    return this.getInt('waiting_time');
  }

  get open_hours(): number | null {
    return this.getInt('open_hours');
  }

  get services(): string | null {
    return this.getString('services');
  }

  /** One text; absent shows as empty. */
  get specialities(): string {
    return this.getString('specialities') ?? '';
  }

  get fees(): number | null {
    return this.getDouble('fees');
  }

  get call_fees(): number | null {
    return this.getDouble('call_fees');
  }

  get service_fees(): number | null {
    return this.getDouble('service_fees');
  }

  get address(): string | null {
    return this.getString('address');
  }

  get address_lat(): number | null {
    return this.getDouble('address_lat');
  }

  get address_lng(): number | null {
    return this.getDouble('address_lng');
  }

  get hospital_id(): number | null {
    return this.getInt('hospital_id');
  }

  get insurance(): boolean {
    return this.getBool('insurance');
  }

  get InsurancePrices(): InsurancePriceRecord[] {
    return this.nestedList('InsurancePrices', (d) => new InsurancePriceRecord(d));
  }

  get City(): CityRecord | null {
    return this.nested('City', (d) => new CityRecord(d));
  }

  get Hospital(): UserRecord | null {
    return this.nested('Hospital', (d) => new UserRecord(d));
  }

  get Imageid_File(): SysfilesRecord | null {
    return this.nested('Imageid_File', (d) => new SysfilesRecord(d));
  }
}
