// The association files a host serves so that phones open its links in the app (iOS universal links, Android App
// Links with autoVerify): written into the export from the build settings, or skipped with the reason.
import fs from 'node:fs';
import path from 'node:path';

export const APPLE_FILE = '.well-known/apple-app-site-association';
export const ANDROID_FILE = '.well-known/assetlinks.json';

const SHA256 = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * The files' contents from the settings: EXPO_PUBLIC_WEB_URL (the https address), APPLE_TEAM_ID with the iOS bundle
 * identifier, ANDROID_CERT_SHA256 (the signing certificates' fingerprints, comma-separated) with the Android package.
 * Each platform is left out, with a note, when its settings are missing.
 */
export function associationFiles(settings, { iosBundle, androidPackage }) {
  /** @type {Record<string, string>} */
  const files = {};
  const notes = [];
  const web = (settings.EXPO_PUBLIC_WEB_URL ?? '').trim();
  if (!/^https:\/\/[^/]+\/?$/i.test(web)) {
    return {
      files,
      notes: ['EXPO_PUBLIC_WEB_URL is not an https address: no association files (links open the browser).'],
    };
  }
  const team = (settings.APPLE_TEAM_ID ?? '').trim();
  if (/^[A-Z0-9]{10}$/.test(team) && iosBundle) {
    files[APPLE_FILE] = JSON.stringify(
      { applinks: { details: [{ appIDs: [`${team}.${iosBundle}`], components: [{ '/': '*' }] }] } },
      null,
      2,
    );
  } else notes.push(`APPLE_TEAM_ID (ten letters and digits) is not set: no ${APPLE_FILE}.`);
  const prints = (settings.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((p) => p.trim().toUpperCase())
    .filter(Boolean);
  if (prints.length && prints.every((p) => SHA256.test(p)) && androidPackage) {
    files[ANDROID_FILE] = JSON.stringify(
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: prints },
        },
      ],
      null,
      2,
    );
  } else notes.push(`ANDROID_CERT_SHA256 (AA:BB:… fingerprints, comma-separated) is not set: no ${ANDROID_FILE}.`);
  return { files, notes };
}

/** Writes the files into the export folder; returns the notes of what was left out. */
export function writeAssociationFiles(outDir, settings, ids) {
  const { files, notes } = associationFiles(settings, ids);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(outDir, name)), { recursive: true });
    fs.writeFileSync(path.join(outDir, name), text + '\n');
  }
  return { written: Object.keys(files), notes };
}
