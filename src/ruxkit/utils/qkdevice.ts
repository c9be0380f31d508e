// The device facts (expo-device). On the phones the module is part of the bundle and always there; on the web it
// loads on first need (see qkdevice.web.ts), keeping its user-agent parser out of the start.
import * as Device from 'expo-device';

export type QKDeviceModule = typeof Device;

/** The module, once loaded. */
export async function qkLoadDevice(): Promise<QKDeviceModule> {
  return Device;
}

/** The module when it is loaded already, else null. */
export function qkDeviceNow(): QKDeviceModule | null {
  return Device;
}
