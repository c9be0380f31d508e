/*
 * Gives typed properties over a member's JSON object. Reads convert the stored value on each
 * access and writes go straight into that object, so nothing is cached between them.
 */
import { QkModel, QKJson } from '../base/QkModel';
import { SysfilesRecord } from './SysfilesRecord';

/** The member being registered or edited by the account screens. */
export class MemberRecord extends QkModel {
  constructor(data?: QKJson | null) {
    // With no key name, isEmpty is true even for a filled record, and two records are equal only
    // when they share their data object.
    super(data, null);
  }

  get fullname() {
    return this.getString('fullname');
  }
  set fullname(v: string | null) {
    this.setValue('fullname', v);
  }
  get mobile() {
    return this.getString('mobile');
  }
  set mobile(v: string | null) {
    this.setValue('mobile', v);
  }
  get email() {
    return this.getString('email');
  }
  set email(v: string | null) {
    this.setValue('email', v);
  }
  set password(v: string | null) {
    this.setValue('password', v);
  }
  set confirmpassword(v: string | null) {
    this.setValue('confirmpassword', v);
  }
  get address() {
    return this.getString('address');
  }
  set address(v: string | null) {
    this.setValue('address', v);
  }
  get birthdate(): Date | null {
    return this.getDateTime('birthdate');
  }
  set birthdate(v: Date | null) {
    this.setValue('birthdate', v);
  }
  get gender() {
    return this.getInt('gender');
  }
  set gender(v: number | string | null) {
    this.setValue('gender', v);
  }
  set typeid(v: number | null) {
    // Null is tested first because Math.trunc would turn it into 0; 5.9 becomes 5 and is stored as
    // '5'.
    this.setValue('typeid', v === null ? null : Math.trunc(v));
  }
  set fbuserid(v: string | number | null) {
    this.setValue('fbuserid', v);
  }
  get Image(): SysfilesRecord | null {
    return this.nested('Image', (d) => new SysfilesRecord(d));
  }
}
