/*
 * Wraps a price row that links to its insurer only through insurance_company_id. Members are
 * converted on access: a price sent as "75.5" reads as 75.5, and a flag sent as "0" reads as
 * false.
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

/** A doctor's price under one insurance company. */
export class InsurancePriceRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): InsurancePriceRecord[] {
    return modelList(array, (d) => new InsurancePriceRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get insurance_company_id(): number | null {
    return this.getInt('insurance_company_id');
  }

  get price(): number | null {
    return this.getDouble('price');
  }

  get enter_not_available(): boolean {
    return this.getBool('enter_not_available');
  }
}
