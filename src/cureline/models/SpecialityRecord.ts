import { modelList, QkModel, QKJson } from '../../ruxkit/base/QkModel';
import { SysfilesRecord } from './SysfilesRecord';

export class SpecialityRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, 'id');
  }

  static fromArray(array: unknown): SpecialityRecord[] {
    return modelList(array, (d) => new SpecialityRecord(d));
  }

  get id(): number | null {
    return this.getInt('id');
  }

  get name(): string | null {
    return this.getString('name');
  }

  get Icon_File(): SysfilesRecord | null {
    return this.nested('Icon_File', (d) => new SysfilesRecord(d));
  }
}
