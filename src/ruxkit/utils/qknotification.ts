// Push messaging over OneSignal (react-native-onesignal 5). The browser build takes qknotification.web.ts instead.
import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
} from 'react-native-onesignal';
import { QKApi, qkAsIs } from './qkapi';
import { QKEvent, EVENT_PUSHNOTIFICATION_OPEN, EVENT_PUSHNOTIFICATION_RECEIVED } from './qkevent';
import { QKLog } from './qklog';
import { QKSession } from './qksession';
import { QKSettings } from './qksettings';
import type { QKNotificationInfo, QKNotificationOpenedResult } from './qknotificationtypes';

export type { QKNotificationInfo, QKNotificationOpenedResult, QKNotificationPayload } from './qknotificationtypes';

const LOG_LEVEL = __DEV__ ? LogLevel.Warn : LogLevel.Error;

export class QKNotification {
  /** The login and logout listeners; one of each for the whole process. */
  private static sessionListeners: { cancel(): void }[] = [];

  /**
   * Starts push messaging. Version 5 of the library needs `initialize` before any other call that touches the
   * notifications, so the permission prompt follows it; there is no foreground or iOS start setting to make
   * (notifications show in the foreground by default, and the library never prompts by itself).
   */
  static async enable(appId: string): Promise<void> {
    OneSignal.Debug.setLogLevel(LOG_LEVEL);
    OneSignal.setConsentGiven(true);
    OneSignal.Debug.setLogLevel(LOG_LEVEL);
    OneSignal.initialize(appId);
    void QKNotification._handlePromptForPushPermission();
    QKNotification.sendTag('user_type', String(QKSettings.loginSettings.registerUserTypeID));

    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      QKEvent.emit(EVENT_PUSHNOTIFICATION_RECEIVED, {
        data: QKNotification._getQKNotificationFromOsOne(event.getNotification()),
      });
    });
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const result: QKNotificationOpenedResult = {
        notification: QKNotification._getQKNotificationFromOsOne(event.notification),
      };
      QKEvent.emit(EVENT_PUSHNOTIFICATION_OPEN, { data: result });
    });
    OneSignal.InAppMessages.addEventListener('click', () => {});
    OneSignal.User.pushSubscription.addEventListener('change', () => {});
    OneSignal.Notifications.addEventListener('permissionChange', () => {});

    await QKNotification._registerMember();
  }

  /** One tag on this device; the library answers nothing, so success means it took the tag. Never throws. */
  static sendTag(tag: string, value: string): void {
    QKLog.info('Sending tags');
    try {
      OneSignal.User.addTag(tag, value);
      QKLog.info(`Successfully sent tags with response: ${JSON.stringify({ [tag]: value })}`);
    } catch (e) {
      QKLog.warn('Encountered an error sending tags: ', e);
    }
  }

  /**
   * Links this device's push identity to the member now and again at every later login, whoever started the
   * process. Without a member the subscription is opted out, so a member who logged out (also before push
   * started) gets no more messages on this device.
   */
  static async _registerMember(): Promise<void> {
    if (QKNotification.sessionListeners.length === 0) {
      QKNotification.sessionListeners = [
        QKEvent.onUserLogin(() => {
          QKNotification._register().catch((e) => QKLog.warn('Push registration failed:', e));
        }),
        QKEvent.onUserLogout(() => QKNotification._optOut()),
      ];
    }
    if (QKSession.isGuest) QKNotification._optOut();
    else await QKNotification._register();
  }

  private static _optOut(): void {
    try {
      OneSignal.User.pushSubscription.optOut();
    } catch (e) {
      QKLog.warn('Push opt-out failed:', e);
    }
  }

  private static async _register(): Promise<void> {
    OneSignal.User.pushSubscription.optIn();
    await OneSignal.Notifications.getPermissionAsync();
    const id = await OneSignal.User.pushSubscription.getIdAsync();
    const token = await OneSignal.User.pushSubscription.getTokenAsync();
    const user = QKSession.getUser();
    if (user) {
      QKNotification.sendTag('fist_name', user.fullname ?? '');
      QKNotification.sendTag('user_name', user.mobile ?? '');
    }
    await QKApi.request('setmemberonesignal', qkAsIs, {
      apicontroller: 'sysapi',
      queryParams: { id, pushtoken: token },
      showLoader: false,
      showAlerts: false,
    });
  }

  static async _handlePromptForPushPermission(): Promise<void> {
    QKLog.info('Prompting for Permission');
    try {
      const accepted = await OneSignal.Notifications.requestPermission(false);
      QKLog.info(`Accepted permission: ${accepted}`);
    } catch (e) {
      QKLog.warn('The notification permission prompt failed:', e);
    }
  }

  static _getQKNotificationFromOsOne(notification: OSNotification): QKNotificationInfo {
    const data = notification.additionalData;
    return { payload: { additionalData: data ? (data as Record<string, unknown>) : null } };
  }

  /** Forgets the session listeners (tests start each case from a fresh process state). */
  static _reset(): void {
    for (const l of QKNotification.sessionListeners) l.cancel();
    QKNotification.sessionListeners = [];
  }
}
