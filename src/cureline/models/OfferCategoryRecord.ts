/*
 * Wraps an offer category row keyed by "id"; its picture is a nested file record, null when the
 * row has none, so callers must check before reading a url from it.
 */
import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';
import { SysfilesRecord } from './SysfilesRecord';

export class OfferCategoryRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): OfferCategoryRecord[] {
    return modelList(array, (d) => new OfferCategoryRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get name(): string | null {
    return this.getString('name');
  }

  get Image_File(): SysfilesRecord | null {
    return this.nested('Image_File', (d) => new SysfilesRecord(d));
  }
}
