import { QkModel, QKJson } from '../base/QkModel';

/** The framework's file record: an untyped view with no primary key. */
export class SysfilesRecord extends QkModel {
  constructor(data?: QKJson | null) {
    super(data, null);
  }
}
