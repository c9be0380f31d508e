/*
 * Wraps a file row and hands out the addresses of its sizes as text.
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';

/** A stored file (picture) as the server describes it, in three sizes. */
export class SysfilesRecord extends QkModel {
  constructor(data?: QKJson | null) {
    // The key is "sfile_id": two records with equal sfile_id are equal even if an "id" member
    // differs.
    super(data, 'sfile_id');
  }

  static fromArray(array: unknown): SysfilesRecord[] {
    return modelList(array, (d) => new SysfilesRecord(d));
  }

  get sfile_id(): number | null {
    return this.getInt('sfile_id');
  }

  get url(): string | null {
    return this.getString('url');
  }

  get url_medium(): string | null {
    return this.getString('url_medium');
  }

  get url_thumb(): string | null {
    return this.getString('url_thumb');
  }
}
