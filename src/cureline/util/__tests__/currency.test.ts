/*
 * Checks how amounts are written, how the currency is placed beside them and how a clinic
 * booking's total is made up. The currency depends on the shared country and message table, so
 * both are reset after each test.
 */
import { qkIsolate } from '../../../ruxkit/utils/qkbidi';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { CountryRecord } from '../../models/CountryRecord';
import { UserRecord } from '../../models/UserRecord';
import { amountText, chargeText, clinicCharge } from '../currency';
import { Settings } from '../Settings';

afterEach(() => {
  Settings.selectedCountry = null;
  QKLang.messages = {};
});

describe('amounts as they are charged', () => {
  // Floating-point noise must not show: 0.1 + 0.2 is 0.30000000000000004 and reads '0.3'. Zero is
  // a real amount, while null and NaN give an empty text.
  test.each([
    [4000, '4000'],
    [4200.5, '4200.5'],
    [10.25, '10.25'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
    [null, ''],
    [Number.NaN, ''],
  ])('%p reads %p', (amount, text) => expect(amountText(amount)).toBe(text));

  test('the figures are isolated beside the currency, the Arabic fallback when the country has none', () => {
    QKLang.messages = { SDG: 'ج.س' };
    Settings.selectedCountry = new CountryRecord({ id: '2' });
    expect(chargeText(4200)).toBe(`${qkIsolate('4200')} ج.س`);
  });

  test.each([
    ['a fee and a service fee', { fees: '4000', service_fees: 200 }, { fee: 4000, service: 200, total: 4200 }],
    ['no service fee', { fees: '150.00', service_fees: 0 }, { fee: 150, service: 0, total: 150 }],
    ['neither given', {}, { fee: 0, service: 0, total: 0 }],
  ])('a clinic booking with %s', (_, json, charge) => {
    // The fee arrives as a string and must be added as a number: '4000' and 200 make 4200, not
    // '4000200'.
    expect(clinicCharge(new UserRecord({ id: '1', ...json }))).toEqual(charge);
  });
});
