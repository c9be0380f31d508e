/* eslint-disable @typescript-eslint/no-require-imports */
// A restart is a fresh copy of every service module over the same box and the same keychain.
import type { Configuration, MMKV } from 'react-native-mmkv';

const realMmkv = jest.requireActual('react-native-mmkv') as typeof import('react-native-mmkv');
/**
 * Loaded once, outside startProcess, so that resetting the modules cannot give the second start a
 * different keychain.
 */
const keychain = require('expo-secure-store') as typeof import('expo-secure-store');

// the device's disk: one box per id, surviving every restart
const disk = new Map<string, MMKV>();
/**
 * Each configuration passed to createMMKV, in order, including those for a box that already
 * exists.
 */
const opened: Configuration[] = [];
const keptMmkv = {
  ...realMmkv,
  createMMKV: (config: Configuration) => {
    opened.push(config);
    // The configuration counts only the first time an id is opened; a later open gets the same box
    // back whatever key it passes.
    if (!disk.has(config.id)) disk.set(config.id, realMmkv.createMMKV(config));
    return disk.get(config.id)!;
  },
};

function startProcess() {
  // The registry is emptied before the requires below, so they build new service objects. doMock
  // is not hoisted, so both mocks must be registered before those requires too.
  jest.resetModules();
  jest.doMock('react-native-mmkv', () => keptMmkv);
  jest.doMock('expo-secure-store', () => keychain);
  const services = {
    QKStorage: (require('../qkstorage') as typeof import('../qkstorage')).QKStorage,
    QKSession: (require('../qksession') as typeof import('../qksession')).QKSession,
    QKLang: (require('../qklang') as typeof import('../qklang')).QKLang,
    QKEvent: (require('../qkevent') as typeof import('../qkevent')).QKEvent,
    QKLog: (require('../qklog') as typeof import('../qklog')).QKLog,
  };
  services.QKLog.setSinks([]);
  return services;
}

async function startUp() {
  const s = startProcess();
  await s.QKStorage.init();
  await s.QKSession.init();
  // The default is set before init, which replaces it when a language was stored: with 'en' kept,
  // setLang below receives 'en', not 'ar'.
  s.QKLang.lang = 'ar';
  await s.QKLang.init();
  await s.QKLang.setLang(s.QKLang.lang);
  return s;
}

beforeEach(() => {
  disk.clear();
  // Emptied in place, because createMMKV above keeps pushing to this same array.
  opened.length = 0;
});

test('a restart keeps the member, the confirmed flag and the language', async () => {
  const first = await startUp();
  expect(first.QKSession.isGuest).toBe(true);
  expect(first.QKLang.t('SYS_YES')).toBe('نعم');
  first.QKSession.login({ id: '12', fullname: 'Amna', logintoken: 'tok-12', confirmed: '0' });
  // The login said '0', so a confirmed member after the restart can only come from this call
  // having been stored.
  first.QKSession.confirmUser();
  first.QKLang.switchrtl = false;
  await first.QKLang.setLang('en');

  const second = await startUp();
  // Without new service objects, the checks below could pass from memory alone.
  expect(second.QKSession).not.toBe(first.QKSession);
  expect(second.QKSession.isGuest).toBe(false);
  expect(second.QKSession.isConfirmed).toBe(true);
  expect(second.QKSession.getToken()).toBe('tok-12');
  expect(second.QKSession.getUser()?.fullname).toBe('Amna');
  expect(second.QKLang.lang).toBe('en');
  expect(second.QKLang.switchrtl).toBe(false);
  expect(second.QKLang.t('SYS_YES')).toBe('Yes');
});

test('both starts open the box "qk-box" encrypted with the same kept key', async () => {
  await startUp();
  await startUp();
  expect(opened).toHaveLength(2);
  expect(opened[0]).toEqual({ id: 'qk-box', encryptionKey: expect.any(String), encryptionType: 'AES-256' });
  expect(opened[0].encryptionKey).toHaveLength(32);
  // The kept disk ignores the key on a second open, so a changed key would show only in this
  // comparison.
  expect(opened[1]).toEqual(opened[0]);
});

test('after a logout the next start is a guest in the default language, and the install marker stays', async () => {
  const first = await startUp();
  first.QKStorage.set('__appinstalled', '1.0.3');
  first.QKSession.login({ id: '12', logintoken: 'tok-12', confirmed: '1' });
  await first.QKLang.setLang('en');
  first.QKLang.setUserAskedForLang();
  await first.QKSession.logout();

  const second = await startUp();
  expect(second.QKSession.isGuest).toBe(true);
  expect(second.QKSession.getToken()).toBeNull();
  // 'ar' is the default startUp sets; a surviving 'en' would have replaced it.
  expect(second.QKLang.lang).toBe('ar');
  expect(second.QKLang.getUserAskedForLang()).toBeNull();
  expect(second.QKStorage.get('__appinstalled')).toBe('1.0.3');
});

test('a corrupted stored member costs the member only: the next start still loads the translations', async () => {
  const first = await startUp();
  first.QKSession.login({ id: '12', logintoken: 'tok-12' });
  await first.QKLang.setLang('en');
  // The text breaks off inside a member name, so it cannot be parsed as JSON.
  first.QKStorage._raw('QK_USER', '{"id":"12","logintok');

  const second = await startUp();
  expect(second.QKSession.isGuest).toBe(true);
  expect(second.QKLang.t('SYS_YES')).toBe('Yes');
  // The unreadable entry is removed from the store, not merely skipped.
  expect(second.QKStorage.keys()).not.toContain('QK_USER');
});
