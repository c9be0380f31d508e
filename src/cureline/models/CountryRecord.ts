import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

export class CountryRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): CountryRecord[] {
    return modelList(array, (d) => new CountryRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get name(): string | null {
    return this.getString('name');
  }

  get currency(): string | null {
    return this.getString('currency');
  }

  /** Support telephone number; replaced in memory by the configured one at start-up. */
  get mobile(): string | null {
    return this.getString('mobile');
  }

  set mobile(value: string | null) {
    this.setValue('mobile', value);
  }
}
