/*
 * Reads an offer row on access, turning prices into numbers and wrapping the picture and the
 * doctor as nested records, each null when absent. The discount is exposed twice, once as sent and
 * once as badge text.
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';
import { SysfilesRecord } from './SysfilesRecord';
import { UserRecord } from './UserRecord';

/** A doctor's discounted service. */
export class OfferRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): OfferRecord[] {
    return modelList(array, (d) => new OfferRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get title(): string | null {
    return this.getString('title');
  }

  get description(): string | null {
    return this.getString('description');
  }

  get old_price(): number | null {
    return this.getDouble('old_price');
  }

  get new_price(): number | null {
    return this.getDouble('new_price');
  }

  /** Raw: the server sends a number or a text. */
  get discount(): unknown {
    return this.getDynamic('discount');
  }

  /** The badge text, "25 %"; empty without a discount. */
  get discountText(): string {
    // Reading the member as text lets numbers and texts share one path: 25 gives "25 %" and "10.5"
    // gives "10.5 %". A discount of 0 still shows "0 %", because the text is tested and not the
    // number.
    const d = this.getString('discount');
    return d === null || d === '' ? '' : `${d} %`;
  }

  get Image_File(): SysfilesRecord | null {
    return this.nested('Image_File', (d) => new SysfilesRecord(d));
  }

  get Doctor(): UserRecord | null {
    return this.nested('Doctor', (d) => new UserRecord(d));
  }
}
