// What push-message listeners are handed, on every platform.

/** The notification's custom data as the server sent it; null without any. */
export interface QKNotificationPayload {
  additionalData: Record<string, unknown> | null;
}

export interface QKNotificationInfo {
  payload: QKNotificationPayload;
}

/** "EVENT_PUSHNOTIFICATION_OPEN" carries this. */
export interface QKNotificationOpenedResult {
  notification: QKNotificationInfo;
}
