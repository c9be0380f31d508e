// Values supplied at build time through EXPO_PUBLIC_* settings.

const DEV_API_URL = 'http://127.0.0.1:8090';

export interface AppConfig {
  apiEndPoint: string;
  pushAppId: string;
  supportPhones: string[];
}

/** Traffic to this machine itself never crosses a network, so plain http is acceptable there. */
function isLoopback(url: string): boolean {
  const m = /^http:\/\/(\[::1\]|localhost|127(?:\.\d{1,3}){3})(:\d+)?(\/|$)/i.exec(url);
  return m !== null;
}

export function readAppConfig(env: Record<string, string | undefined>, release: boolean): AppConfig {
  const apiEndPoint = (env.EXPO_PUBLIC_API_URL || DEV_API_URL).trim();
  if (release && !/^https:\/\//i.test(apiEndPoint) && !isLoopback(apiEndPoint)) {
    throw new Error(`A release build needs an https API address, got "${apiEndPoint}"`);
  }
  return {
    apiEndPoint,
    pushAppId: (env.EXPO_PUBLIC_PUSH_APP_ID ?? '').trim(),
    supportPhones: [env.EXPO_PUBLIC_SUPPORT_PHONE_1 ?? '', env.EXPO_PUBLIC_SUPPORT_PHONE_2 ?? ''],
  };
}
