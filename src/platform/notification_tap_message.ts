// The message with which the browser's service worker hands a tapped notification to an open
// window of the app. It crosses a process boundary, so the window reads it defensively.

export const notificationTapMessageType = 'tavrin-notification-tap';

export interface NotificationTapMessage {
  readonly type: typeof notificationTapMessageType;
  /** The payload text the notification was shown with, if any. */
  readonly payload?: string;
}

export function notificationTapMessage(payload: unknown): NotificationTapMessage {
  return typeof payload === 'string' ? { type: notificationTapMessageType, payload } : { type: notificationTapMessageType };
}

/** The tap that a window message reports, or absent for any other message. */
export function tapOfMessage(data: unknown): { payload?: string } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.type !== notificationTapMessageType) return undefined;
  return typeof message.payload === 'string' ? { payload: message.payload } : {};
}
