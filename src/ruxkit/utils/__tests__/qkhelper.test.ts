/*
 * Checks the helper functions that turn loosely typed values into numbers, flags, texts and dates,
 * and then the QKHelper methods for text clean-up, device details, app information and the store
 * page. The converters are plain functions driven by tables, where the edge cases carry the
 * meaning. The platform-dependent methods are run with Platform.OS replaced and the native modules
 * mocked, which afterEach undoes. Log output goes to logged, so tests can check that a failure was
 * logged instead of thrown.
 */
import { Linking, Platform } from 'react-native';
import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import {
  QKHelper,
  qkBool,
  qkDateOnly,
  qkDateTime,
  qkDouble,
  qkFormatDateTime,
  qkInt,
  qkNoEmpty,
  qkString,
} from '../qkhelper';
import { QKLog } from '../qklog';

let logged: string[];
beforeEach(() => {
  logged = [];
  QKLog.setSinks([(_level, line) => logged.push(line)]);
});
afterEach(() => {
  QKLog.resetSinks();
  // Also puts back Platform.OS where a test changed it with replaceProperty, so the next test
  // starts on the preset's platform.
  jest.restoreAllMocks();
});

describe('qkInt', () => {
  // Fractions are cut towards zero and not rounded down: "-7.9" gives -7, where Math.floor would
  // give -8. Null, undefined and an empty text count as 0, and spaces around the digits are
  // ignored.
  test.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['7', 7],
    ['-12', -12],
    [' 7 ', 7],
    ['7.9', 7],
    ['-7.9', -7],
    ['12.7', 12],
    [-2.5, -2],
    [42, 42],
  ])('qkInt(%p) is %p', (v, expected) => {
    expect(qkInt(v)).toBe(expected);
  });

  // The whole text has to be a number. parseInt would accept the start of "7a" and return 7, or
  // read "1,5" as 1, and so hide bad data.
  test.each(['abc', '7a', '1,5', 'true'])('qkInt(%p) raises a format error', (v) => {
    expect(() => qkInt(v)).toThrow(/Invalid/);
  });

  test('a flag is not a number', () => {
    // Number(true) is 1 in JavaScript, so a flag has to be refused explicitly.
    expect(() => qkInt(true)).toThrow();
  });
});

describe('qkDouble', () => {
  test.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['2.5', 2.5],
    ['-0.25', -0.25],
    ['7', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    [3.75, 3.75],
  ])('qkDouble(%p) is %p', (v, expected) => {
    expect(qkDouble(v)).toBe(expected);
  });

  // parseFloat would read "1.2.3" as 1.2 and "1,5" as 1. Here such texts must raise an error
  // instead of losing their tail.
  test.each(['x', '1.2.3', '--1', '1,5'])('qkDouble(%p) raises a format error', (v) => {
    expect(() => qkDouble(v)).toThrow(/Invalid double/);
  });
});

describe('qkBool', () => {
  // Texts count as true unless they are empty, "0" or "false" in the spellings shown, so "yes" and
  // "2" are true. JavaScript's own truthiness would be wrong for "0" and "False", which are
  // non-empty strings.
  test.each([
    ['TRUE', true],
    ['true', true],
    ['1', true],
    ['yes', true],
    ['2', true],
    [2, true],
    [true, true],
    ['False', false],
    ['false', false],
    ['0', false],
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('qkBool(%p) is %p', (v, expected) => {
    expect(qkBool(v)).toBe(expected);
  });
});

describe('qkString', () => {
  // Undefined is turned into null, so callers have one "no value" to test for, but an empty text
  // stays an empty text.
  test.each([
    [null, null],
    [undefined, null],
    ['', ''],
    ['abc', 'abc'],
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
  ])('qkString(%p) is %p', (v, expected) => {
    expect(qkString(v)).toBe(expected);
  });
});

describe('qkDateTime and qkDateOnly', () => {
  // Months in the Date constructor count from 0, so 4 is May. A text without a zone is local time,
  // including the date alone, which JavaScript's own parser would read as UTC midnight. A text
  // with a zone is a fixed instant: 14:00 at +02:00 is 12:00 UTC.
  test.each([
    ['2021-05-03 14:00:00', new Date(2021, 4, 3, 14, 0, 0)],
    ['2021-05-03T14:05:09', new Date(2021, 4, 3, 14, 5, 9)],
    ['2021-05-03', new Date(2021, 4, 3)],
    ['2021-05-03 14:00:00.250', new Date(2021, 4, 3, 14, 0, 0, 250)],
    ['2021-05-03T14:00:00Z', new Date(Date.UTC(2021, 4, 3, 14))],
    ['2021-05-03T14:00:00+02:00', new Date(Date.UTC(2021, 4, 3, 12))],
  ])('qkDateTime(%p)', (text, expected) => {
    expect(qkDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  test('a date-time is returned unchanged; other values and none give none', () => {
    const d = new Date(2020, 0, 1);
    // toBe compares identity, so the same Date object must come back and not a copy.
    expect(qkDateTime(d)).toBe(d);
    expect(qkDateTime(null)).toBeNull();
    expect(qkDateTime(undefined)).toBeNull();
    // A number is not interpreted, neither as a timestamp nor as the digits of a date.
    expect(qkDateTime(20210503)).toBeNull();
    expect(qkDateTime({})).toBeNull();
  });

  // Month 13 and hour 25 must be refused. The Date constructor would roll them over, turning month
  // 13 of 2021 into January 2022 without any error.
  test.each(['yesterday', '2021-13-01', '2021-05-03 25:00:00', ''])('qkDateTime(%p) logs and gives none', (text) => {
    expect(qkDateTime(text)).toBeNull();
    expect(logged).toHaveLength(1);
  });

  // The two early years guard against a trap: the Date constructor takes years 0 to 99 as 1900 to
  // 1999, so year 99 would become 1999. The output also needs the year padded to four digits.
  test.each([
    ['2021-05-03 14:00:00', '2021-05-03'],
    ['2021-12-31 23:59:59', '2021-12-31'],
    ['2000-03-01', '2000-03-01'],
    ['0001-01-01', '0001-01-01'],
    ['0099-12-31 10:00:00', '0099-12-31'],
    [null, null],
    ['not a date', null],
  ])('qkDateOnly(%p) is %p', (v, expected) => {
    expect(qkDateOnly(v)).toBe(expected);
  });

  test('qkDateOnly of a date-time', () => {
    // The time is late in the evening on purpose. The local date is wanted, and going through UTC
    // would give 10 January in a zone five hours behind it.
    expect(qkDateOnly(new Date(1999, 0, 9, 23, 30))).toBe('1999-01-09');
  });

  test('qkFormatDateTime pads every part on a 24-hour clock', () => {
    expect(qkFormatDateTime(new Date(2000, 2, 1, 8, 5, 0))).toBe('2000-03-01 08:05:00');
    expect(qkFormatDateTime(new Date(2000, 11, 31, 23, 9, 7))).toBe('2000-12-31 23:09:07');
  });
});

describe('qkNoEmpty', () => {
  // Only null, undefined and the empty text are replaced. Zero and a single space are kept, so the
  // || operator would not do here.
  test.each([
    [null, 'fb', 'fb'],
    [undefined, 'fb', 'fb'],
    ['', 'fb', 'fb'],
    ['x', 'fb', 'x'],
    [' ', 'fb', ' '],
    [0, 9, 0],
  ])('qkNoEmpty(%p, %p) is %p', (v, fallback, expected) => {
    expect(qkNoEmpty<unknown>(v, fallback)).toBe(expected);
  });
});

describe('QKHelper.removeAllHtmlTags', () => {
  // A "<" with no closing ">" after it is not a tag, so "1 < 2 and more" survives. A tag may run
  // over a line break, and character references stay undecoded.
  test.each([
    ['Your booking is <b>confirmed</b> now', 'Your booking is confirmed now'],
    ['<p class="x">Hi</p>\n<br/>there', 'Hi\nthere'],
    ['a <b\nclass="y">bold</b> word', 'a bold word'],
    ['1 < 2 and more', '1 < 2 and more'],
    ['&amp; stays <i>as is</i>', '&amp; stays as is'],
    ['', ''],
  ])('removeAllHtmlTags(%p)', (text, expected) => {
    expect(QKHelper.removeAllHtmlTags(text)).toBe(expected);
  });

  test('none is returned unchanged', () => {
    expect(QKHelper.removeAllHtmlTags(null)).toBeNull();
    expect(QKHelper.removeAllHtmlTags(undefined)).toBeUndefined();
  });
});

describe('QKHelper.fixArabicNumbers', () => {
  // The digits U+06F0 to U+06F9 become 0 to 9 one by one, and other characters stay in place. The
  // result remains text, so the leading zero of "059" is kept.
  test.each([
    ['\u06F0\u06F5\u06F9', '059'],
    ['\u06F0\u06F1\u06F2\u06F3\u06F4\u06F5\u06F6\u06F7\u06F8\u06F9', '0123456789'],
    ['+249 \u06F9\u06F1\u06F2', '+249 912'],
    // Arabic-Indic digits (U+0660 block) are not converted
    ['\u0660\u0661\u0662\u0669', '\u0660\u0661\u0662\u0669'],
    ['0912', '0912'],
  ])('fixArabicNumbers(%p) is %p', (text, expected) => {
    expect(QKHelper.fixArabicNumbers(text)).toBe(expected);
  });

  // An empty text gives null here too, not an empty text, so callers have to allow for null.
  test.each([[''], [null], [undefined]])('fixArabicNumbers(%p) is none', (text) => {
    expect(QKHelper.fixArabicNumbers(text)).toBeNull();
  });
});

const ANDROID_KEYS = [
  'android_version_securitypatch',
  'android_version_sdkint',
  'android_version_release',
  'android_version_previewsdkint',
  'android_version_incremental',
  'android_version_codename',
  'android_version_baseos',
  'android_board',
  'android_bootloader',
  'android_brand',
  'android_device',
  'android_display',
  'android_fingerprint',
  'android_hardware',
  'android_host',
  'android_id',
  'android_manufacturer',
  'android_model',
  'android_product',
  'android_supported32bitabis',
  'android_supported64bitabis',
  'android_supportedabis',
  'android_tags',
  'android_type',
  'android_isphysicaldevice',
  'android_androidid',
  'android_systemfeatures',
];

/**
 * The colon at the end of the utsname names is part of the key and must match exactly.
 */
const IOS_KEYS = [
  'ios_name',
  'ios_systemname',
  'ios_systemversion',
  'ios_model',
  'ios_localizedmodel',
  'ios_identifierforvendor',
  'ios_isphysicaldevice',
  'ios_utsname_sysname:',
  'ios_utsname_nodename:',
  'ios_utsname_release:',
  'ios_utsname_version:',
  'ios_utsname_machine:',
];

/**
 * Undefined is left out on purpose. JSON.stringify drops members that are undefined, so a detail
 * that cannot be read has to be null for its key to survive.
 */
const isDetail = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);

describe('device details', () => {
  test('the Android map has exactly the Android keys, and each survives JSON encoding', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Application, 'getAndroidId').mockReturnValue('a1b2c3');
    const map = await QKHelper._readAndroidBuildData();
    // Both lists are sorted copies, so the order of the keys does not matter, but a missing or an
    // extra key fails.
    expect(Object.keys(map).sort()).toEqual([...ANDROID_KEYS].sort());
    expect(Object.keys(JSON.parse(JSON.stringify(map))).sort()).toEqual([...ANDROID_KEYS].sort());
    expect(Object.values(map).every(isDetail)).toBe(true);
    expect(map.android_androidid).toBe('a1b2c3');
  });

  test('the iOS map has exactly the iOS keys, and each survives JSON encoding', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const map = await QKHelper._readIosDeviceInfo();
    expect(Object.keys(map).sort()).toEqual([...IOS_KEYS].sort());
    expect(Object.keys(JSON.parse(JSON.stringify(map))).sort()).toEqual([...IOS_KEYS].sort());
    expect(Object.values(map).every(isDetail)).toBe(true);
  });

  test.each([
    ['android', 'a1b2c3'],
    ['ios', 'vendor-1'],
    ['web', 'unknown'],
  ] as const)('getDeviceID on %s', async (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Both identifiers are mocked in each case, so the result shows which source the platform
    // picked. On the web neither may be used, although both would answer.
    jest.spyOn(Application, 'getAndroidId').mockReturnValue('a1b2c3');
    jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue('vendor-1');
    await expect(QKHelper.getDeviceID()).resolves.toBe(expected);
  });

  test('getDeviceID on iOS without a vendor identifier is "unknown"', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue(null);
    await expect(QKHelper.getDeviceID()).resolves.toBe('unknown');
  });
});

describe('QKHelper.fetchAppInfo', () => {
  beforeEach(() => {
    // These fields are static and keep what an earlier test loaded. Without the reset, the web
    // case would find old values instead of null.
    QKHelper.appName = QKHelper.packageName = QKHelper.appVersion = null;
  });

  test.each(['android', 'ios'] as const)('reads the package on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await QKHelper.fetchAppInfo();
    expect(QKHelper.appName).toBe(Application.applicationName);
    expect(QKHelper.packageName).toBe(Application.applicationId);
    expect(QKHelper.appVersion).toBe(Application.nativeApplicationVersion);
    // The comparisons above would also hold if both sides were null, so this shows that a version
    // was really read.
    expect(QKHelper.appVersion).not.toBeNull();
  });

  test('leaves everything none elsewhere', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await QKHelper.fetchAppInfo();
    expect([QKHelper.appName, QKHelper.packageName, QKHelper.appVersion]).toEqual([null, null, null]);
  });
});

describe('QKHelper.openStorePage', () => {
  const STORE = 'https://play.google.com/store/apps/details?id=app.from.config';
  // A store address from the configuration is opened as it stands. Without one, Android builds a
  // market address from packageName and iOS builds one from the store id. With neither on iOS,
  // nothing is opened.
  test.each([
    ['android', STORE, null, STORE],
    ['android', null, null, 'market://details?id=app.cureline'],
    ['ios', null, '123456', 'itms-apps://apps.apple.com/app/id123456'],
    ['ios', null, null, null],
  ] as const)('on %s with the store address %p and the store id %p opens %p', async (os, fromConfig, id, opened) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(StoreReview, 'storeUrl').mockReturnValue(fromConfig);
    // the preset's Linking is a mock of its own: earlier cases' calls stay on it
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    QKHelper.packageName = 'app.cureline';
    await QKHelper.openStorePage(id);
    // Comparing the complete call list also catches a second call, and an expected null means that
    // openURL was not called at all.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  test('a store that cannot be opened is logged, not thrown', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(StoreReview, 'storeUrl').mockReturnValue(STORE);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store app'));
    await expect(QKHelper.openStorePage(null)).resolves.toBeUndefined();
    // Both the fixed message and the cause must be in the same log line, so the reason for the
    // failure is not lost.
    expect(logged.some((l) => l.includes('Could not open the store page') && l.includes('no store app'))).toBe(true);
  });
});
