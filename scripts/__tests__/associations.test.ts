/*
 * Checks the files that let iOS and Android open the app's web links, from the settings to the
 * JSON on disk. The first tests look at the contents and notes the builder returns; the last
 * writes into a temporary directory and reads the files back. The failure cases start from the
 * same complete settings and spoil one value each, so a dropped file or a note can be traced to
 * that value.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ANDROID_FILE, APPLE_FILE, associationFiles, writeAssociationFiles } from '../lib/associations.mjs';

const ids = { iosBundle: 'com.cureline.patient', androidPackage: 'com.cureline.patient' };
/**
 * Has the shape of a SHA-256 fingerprint: 32 hex pairs joined by colons. The largest value is 31 *
 * 7 = 217, or d9, so two digits suffice, and 7 is padded to 07. The lower case lets the first test
 * see that the output is upper-cased.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').slice(-2)).join(':');
const ALL = { EXPO_PUBLIC_WEB_URL: 'https://app.example.com', APPLE_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: PRINT };

describe('the association files of verified links', () => {
  test('from complete settings: the app ids of both platforms, for every path', () => {
    const { files, notes } = associationFiles(ALL, ids);
    expect(notes).toEqual([]);
    expect(JSON.parse(files[APPLE_FILE])).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.com.cureline.patient'], components: [{ '/': '*' }] }] },
    });
    expect(JSON.parse(files[ANDROID_FILE])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.cureline.patient',
          sha256_cert_fingerprints: [PRINT.toUpperCase()],
        },
      },
    ]);
  });

  // Without an https address neither file is made; a bad value for one platform costs that
  // platform's file alone. 'AB:CD' is two bytes long, so only the Apple file is kept.
  test.each([
    ['no web address', { ...ALL, EXPO_PUBLIC_WEB_URL: '' }, [], /EXPO_PUBLIC_WEB_URL/],
    ['a plain http address', { ...ALL, EXPO_PUBLIC_WEB_URL: 'http://app.example.com' }, [], /EXPO_PUBLIC_WEB_URL/],
    ['no team id', { ...ALL, APPLE_TEAM_ID: '' }, [ANDROID_FILE], /APPLE_TEAM_ID/],
    ['a fingerprint cut short', { ...ALL, ANDROID_CERT_SHA256: 'AB:CD' }, [APPLE_FILE], /ANDROID_CERT_SHA256/],
  ])('%s: what is missing is skipped with a note', (_name, settings, kept, note) => {
    const { files, notes } = associationFiles(settings, ids);
    expect(Object.keys(files)).toEqual(kept);
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(note);
  });

  test('written into the export under .well-known', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'links-'));
    expect(writeAssociationFiles(dir, ALL, ids).written).toEqual([APPLE_FILE, ANDROID_FILE]);
    expect(JSON.parse(fs.readFileSync(path.join(dir, APPLE_FILE), 'utf8')).applinks).toBeDefined();
    expect(JSON.parse(fs.readFileSync(path.join(dir, ANDROID_FILE), 'utf8'))[0].target.package_name).toBe(
      'com.cureline.patient',
    );
  });
});
