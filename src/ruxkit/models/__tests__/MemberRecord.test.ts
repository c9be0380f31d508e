/*
 * Checks the member's properties against the raw JSON beneath them, in both directions. Reads
 * start from server-style text and expect typed values, while writes set typed values and expect
 * the stored text. The remaining cases cover a record with no data and fields that are cleared.
 */
import { MemberRecord } from '../MemberRecord';
import { SysfilesRecord } from '../SysfilesRecord';

describe('MemberRecord', () => {
  test('reads the member over the shared object', () => {
    const json = {
      fullname: 'Amna Ali',
      mobile: '+249912345678',
      email: 'a@x.sd',
      address: 'Khartoum',
      birthdate: '1990-07-15 00:00:00',
      gender: '2',
      Image: { id: 9, url: 'u.png' },
    };
    const m = new MemberRecord(json);
    expect([m.fullname, m.mobile, m.email, m.address]).toEqual(['Amna Ali', '+249912345678', 'a@x.sd', 'Khartoum']);
    // Month 6 is July, since Date counts months from zero.
    expect(m.birthdate?.getTime()).toBe(new Date(1990, 6, 15).getTime());
    expect(m.gender).toBe(2);
    expect(m.Image).toBeInstanceOf(SysfilesRecord);
    // The nested record must wrap the very same object, not a copy of it.
    expect(m.Image?.data).toBe(json.Image);
    expect(m.Image?.pk).toBeNull();
  });

  test('a new member reads none everywhere and has no key name', () => {
    const m = new MemberRecord();
    expect([m.fullname, m.mobile, m.email, m.address, m.birthdate, m.gender, m.Image]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(m.pk).toBeNull();
  });

  test('writes in the server forms', () => {
    const m = new MemberRecord();
    m.fullname = 'Omar';
    m.mobile = '0912';
    m.email = 'o@x.sd';
    m.password = 'p4ss';
    m.confirmpassword = 'p4ss';
    m.address = 'Omdurman';
    m.birthdate = new Date(2000, 2, 1, 8, 5);
    m.gender = 1;
    m.typeid = 5.9;
    m.fbuserid = 12345;
    // Comparing the whole data object also covers the properties that have no getter, such as
    // password and typeid, where 5.9 is stored as '5'.
    expect(m.data).toEqual({
      fullname: 'Omar',
      mobile: '0912',
      email: 'o@x.sd',
      password: 'p4ss',
      confirmpassword: 'p4ss',
      address: 'Omdurman',
      birthdate: '2000-03-01 08:05:00',
      gender: '1',
      typeid: '5',
      fbuserid: '12345',
    });
  });

  test('clearing a member stores null', () => {
    const m = new MemberRecord({ email: 'x' });
    m.email = null;
    m.birthdate = null;
    // Cleared members stay in the object as null; removing the keys would fail this comparison.
    expect(m.data).toEqual({ email: null, birthdate: null });
  });
});
