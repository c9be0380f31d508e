/*
 * Wraps one insurance company row without copying it, keyed by "id", so a numeric text such as "1"
 * reads as 1.
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

export class InsuranceCompanyRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): InsuranceCompanyRecord[] {
    return modelList(array, (d) => new InsuranceCompanyRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get name(): string | null {
    return this.getString('name');
  }
}
