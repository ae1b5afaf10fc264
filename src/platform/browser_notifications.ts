// The page's Notification API as the web implementations use it, so tests can stand in for it.
export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface ShowOptions {
  body?: string;
  tag?: string;
  icon?: string;
  image?: string;
  onClick?: () => void;
}

export interface BrowserNotifications {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  show(title: string, options: ShowOptions): void;
}

/** null where the browser has no Notification API (or forbids it in this context). */
export function browserNotifications(): BrowserNotifications | null {
  const Api = (globalThis as { Notification?: typeof Notification }).Notification;
  if (typeof Api !== 'function') return null;
  return {
    permission: () => Api.permission,
    async requestPermission() {
      try {
        return await Api.requestPermission();
      } catch {
        return Api.permission;
      }
    },
    show(title, { onClick, image, ...options }) {
      // `image` is a Chromium extension not yet in the DOM typings.
      const notification = new Api(title, { ...options, ...(image && { image }) } as NotificationOptions);
      notification.onclick = () => {
        try {
          globalThis.focus?.();
        } finally {
          notification.close();
          onClick?.();
        }
      };
    },
  };
}
