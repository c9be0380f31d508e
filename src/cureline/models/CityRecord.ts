/*
 * Wraps one city row without copying it and converts its id and name whenever they are read, keyed
 * by "id".
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

export class CityRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): CityRecord[] {
    return modelList(array, (d) => new CityRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get name(): string | null {
    return this.getString('name');
  }
}
