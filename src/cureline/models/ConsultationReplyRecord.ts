/*
 * Wraps a reply row keyed by "id"; the text is read directly, while the answering doctor comes
 * from a nested object wrapped as a provider record, or null when the row has none.
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';
import { UserRecord } from './UserRecord';

/** A doctor's written answer to a consultation. */
export class ConsultationReplyRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): ConsultationReplyRecord[] {
    return modelList(array, (d) => new ConsultationReplyRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get reply_text(): string | null {
    return this.getString('reply_text');
  }

  get Doctor(): UserRecord | null {
    return this.nested('Doctor', (d) => new UserRecord(d));
  }
}
