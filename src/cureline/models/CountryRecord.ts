import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';
import { qkNoEmpty } from '../../ruxkit/utils/qkconvert';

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

  /** The marketplace's Bankak account that patients transfer a consultation's fee to; none when not given. */
  get bankak_account(): string | null {
    return qkNoEmpty(this.getString('bankak_account'), null);
  }

  /** The marketplace's card number that patients transfer a consultation's fee to; none when not given. */
  get card_number(): string | null {
    return qkNoEmpty(this.getString('card_number'), null);
  }
}
