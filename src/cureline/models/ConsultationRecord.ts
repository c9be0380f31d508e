/*
 * Wraps a consultation row keyed by "id" and converts members on access, so addtime is parsed into
 * a local Date at each read and is null when absent.
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

/** A written consultation the user posted. */
export class ConsultationRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): ConsultationRecord[] {
    return modelList(array, (d) => new ConsultationRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get description(): string | null {
    return this.getString('description');
  }

  get addtime(): Date | null {
    return this.getDateTime('addtime');
  }
}
