import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { QKLog } from './qklog';

/** The installed app's name, package and version, read once at start-up (null on the web). */
export class QKAppInfo {
  static appName: string | null = null;
  static packageName: string | null = null;
  static appVersion: string | null = null;

  static async fetch(): Promise<void> {
    if (Platform.OS !== 'android' && Platform.OS !== 'ios') return;
    try {
      QKAppInfo.appName = Application.applicationName;
      QKAppInfo.packageName = Application.applicationId;
      QKAppInfo.appVersion = Application.nativeApplicationVersion;
    } catch (e) {
      QKLog.error('fetchAppInfo failed:', e);
    }
  }
}
