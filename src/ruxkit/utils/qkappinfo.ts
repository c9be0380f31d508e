/** The installed app's name, package and version, read once at start-up (null on the web). */
export class QKAppInfo {
  static appName: string | null = null;
  static packageName: string | null = null;
  static appVersion: string | null = null;
}
