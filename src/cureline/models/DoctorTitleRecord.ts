/*
 * Wraps one title row without copying it, keyed by "id", and converts the id and name each time
 * they are read.
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

export class DoctorTitleRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): DoctorTitleRecord[] {
    return modelList(array, (d) => new DoctorTitleRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get name(): string | null {
    return this.getString('name');
  }
}
