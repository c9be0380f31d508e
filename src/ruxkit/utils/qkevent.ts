export type QKEventCallback = (data?: unknown) => void;

export interface QKEventHandle {
  cancel(): void;
}

export const EVENT_APPREADY = 'EVENT_APPREADY';
export const EVENT_USERLOGIN = 'EVENT_USERLOGIN';
export const EVENT_USERLOGOUT = 'EVENT_USERLOGOUT';
export const EVENT_PROFILE_UPDATED = 'EVENT_PROFILE_UPDATED';
export const EVENT_LANGCHANGED = 'EVENT_LANGCHANGED';
/** A language's texts are in place: what the shell draws outside the screens draws them again. */
export const EVENT_LANGLOADED = 'EVENT_LANGLOADED';
export const EVENT_PUSHNOTIFICATION_OPEN = 'EVENT_PUSHNOTIFICATION_OPEN';
export const EVENT_PUSHNOTIFICATION_RECEIVED = 'EVENT_PUSHNOTIFICATION_RECEIVED';

/** Named events delivered synchronously, in registration order. */
export class QKEvent {
  private static listeners = new Map<string, QKEventCallback[]>();

  static on(name: string, cb: QKEventCallback): QKEventHandle {
    const list = QKEvent.listeners.get(name) ?? [];
    list.push(cb);
    QKEvent.listeners.set(name, list);
    return {
      cancel: () => {
        const cur = QKEvent.listeners.get(name);
        if (!cur) return;
        const i = cur.indexOf(cb);
        if (i >= 0) cur.splice(i, 1);
      },
    };
  }

  static emit(name: string, options: { data?: unknown } = {}): void {
    // a copy, so a listener that cancels itself does not skip the next one
    for (const cb of [...(QKEvent.listeners.get(name) ?? [])]) cb(options.data);
  }

  static onUserLogin(cb: () => void): QKEventHandle {
    return QKEvent.on(EVENT_USERLOGIN, () => cb());
  }
  static onUserLogout(cb: () => void): QKEventHandle {
    return QKEvent.on(EVENT_USERLOGOUT, () => cb());
  }
  static onProfileUpdated(cb: () => void): QKEventHandle {
    return QKEvent.on(EVENT_PROFILE_UPDATED, () => cb());
  }
  static onPushNotificationOpen<T = unknown>(cb: (result: T) => void): QKEventHandle {
    return QKEvent.on(EVENT_PUSHNOTIFICATION_OPEN, (d) => cb(d as T));
  }
}
