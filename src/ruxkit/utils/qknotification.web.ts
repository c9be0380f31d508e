// Browsers get no push messages from this app: the push library has no web side here.
import { QKLog } from './qklog';

export type { QKNotificationInfo, QKNotificationOpenedResult, QKNotificationPayload } from './qknotificationtypes';

export class QKNotification {
  private static told = false;

  static async enable(_appId: string): Promise<void> {
    if (QKNotification.told) return;
    QKNotification.told = true;
    QKLog.info('Push messages are not available in the browser.');
  }

  static _reset(): void {
    QKNotification.told = false;
  }
}
