import { QKCommon } from '../../ruxkit/utils/qkcommon';
import { EVENT_APPREADY, QKEvent } from '../../ruxkit/utils/qkevent';
import { QKStorage } from '../../ruxkit/utils/qkstorage';
import { QKLog } from '../../ruxkit/utils/qklog';
import type { QKNotificationOpenedResult } from '../../ruxkit/utils/qknotification';
import { qkColor, qkDefaultTheme, type QKThemeData } from '../../ruxkit/utils/qktheme';
import { readAppConfig } from './config';
import { registerImages } from './images';
import { firstScreen, preloadFirstScreen } from './firstScreen';
import { qkOpenPath } from '../../ruxkit/qkapp/routes';
import { openMyConsultings } from './routes';

export function buildTheme(): QKThemeData {
  const theme = qkDefaultTheme('Kufi');
  theme.colors.background = qkColor(0xf2ffffff);
  theme.colors.primary = qkColor(0xff20655f);
  theme.colors.primaryDark = qkColor(0xff123a37);
  theme.colors.primaryLight = qkColor(0xff37aea4);
  theme.colors.accent = qkColor(0xfffffce6);
  theme.colors.toggleableActive = qkColor(0xff123a37);
  theme.colors.buttonText = qkColor(0xffffffff);
  return theme;
}

/**
 * Opening a push message: one that names an address of the app ("path", such as "/consultations/45") opens that
 * screen through the route table; one that names a consultation shows the member's consultations; any other, nothing.
 */
export function openFromPushNotification(result: QKNotificationOpenedResult | null | undefined): void {
  const data = result?.notification?.payload?.additionalData;
  if (data && typeof data.path === 'string' && qkOpenPath(data.path)) return;
  if (data && data.consultationid !== undefined && data.consultationid !== null) {
    void openMyConsultings();
  }
}

/** The app's entry: configure the framework, run it, and listen for two events. */
export function main(): void {
  // release builds keep warnings and errors only; request traffic is for development
  QKLog.level = __DEV__ ? 'debug' : 'warn';
  registerImages();
  const codes = ['970', '249'];
  const theme = buildTheme();
  const config = readAppConfig(
    {
      EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
      EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
      EXPO_PUBLIC_SUPPORT_PHONE_1: process.env.EXPO_PUBLIC_SUPPORT_PHONE_1,
      EXPO_PUBLIC_SUPPORT_PHONE_2: process.env.EXPO_PUBLIC_SUPPORT_PHONE_2,
      EXPO_PUBLIC_WEBVIEW_ORIGINS: process.env.EXPO_PUBLIC_WEBVIEW_ORIGINS,
      EXPO_PUBLIC_WEB_URL: process.env.EXPO_PUBLIC_WEB_URL,
    },
    !__DEV__,
  );
  QKCommon.setup(firstScreen, codes, qkColor(0xff16615c), theme, config);
  QKCommon.runQKApp();
  QKEvent.onPushNotificationOpen(openFromPushNotification);
  QKEvent.onUserLogout(() => void QKStorage.clear());
  QKEvent.on(EVENT_APPREADY, preloadFirstScreen);
}
