// The browser's device facts come from expo-device's user-agent parser, fetched on first need.
import type * as DeviceModule from 'expo-device';

export type QKDeviceModule = typeof DeviceModule;

let loaded: QKDeviceModule | null = null;
let pending: Promise<QKDeviceModule> | null = null;

/** The module, once loaded; a failed fetch is tried again on the next call. */
export function qkLoadDevice(): Promise<QKDeviceModule> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import('expo-device').then(
    (m) => (loaded = m),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** The module when it is loaded already, else null. */
export function qkDeviceNow(): QKDeviceModule | null {
  return loaded;
}
