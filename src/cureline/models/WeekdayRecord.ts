import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

/** A week day in the server's numbering (1 Saturday to 7 Friday), with its display name. */
export class WeekdayRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): WeekdayRecord[] {
    return modelList(array, (d) => new WeekdayRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get name(): string | null {
    return this.getString('name');
  }
}
