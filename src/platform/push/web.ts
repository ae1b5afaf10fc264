import { debugLog, ignoreExpected, logged } from '@/platform/log';
import { browserNotifications, type BrowserNotifications } from '@/platform/browser_notifications';
import { browserStorage, type SyncStorage } from '@/platform/sync_storage';
import type { AuthorizationStatus, PushMessage, PushMessaging, Unsubscribe } from './types';

/** The subset of EventSource the relay client needs. */
export interface RelayEventSource {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: 'message', listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface WebPushOptions {
  /** The relay's base URL, from the app's configuration. */
  relayUrl: string;
  fetch?: (url: string, init: { method: string }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  openEventSource?: (url: string) => RelayEventSource;
  storage?: SyncStorage;
  notifications?: BrowserNotifications | null;
  isVisible?: () => boolean;
}

export const TOKEN_STORAGE_KEY = 'tavu.push.token';
export const OPEN_TIMEOUT_MS = 10_000;
export const REOPEN_DELAY_MS = 5_000;
/** Retries of a first subscription or a token registration wait this long, doubling up to the cap. */
export const RETRY_FIRST_DELAY_MS = 2_000;
export const RETRY_MAX_DELAY_MS = 30_000;

/** The wait before retry number `failures` (1 for the first retry). */
export const retryDelayMs = (failures: number) =>
  Math.min(RETRY_FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_DELAY_MS);
const CLOSED = 2;

/** Accepts `{"data": {...}, "notification"?: {"title"?, "body"?}}`; anything else is dropped. */
export function parseRelayMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (value.data !== undefined && !isRecord(value.data)) return null;
  const message: PushMessage = { data: value.data ?? {} };
  if (isRecord(value.notification)) {
    const { title, body } = value.notification;
    message.notification = {
      ...(typeof title === 'string' && { title }),
      ...(typeof body === 'string' && { body }),
    };
  }
  return message;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Push on the web through the local station's relay: a server-sent event stream per topic while the
 * page is open. A closed page receives nothing (there is no service worker behind it).
 */
export function createWebPushMessaging(options: WebPushOptions): PushMessaging {
  const relayUrl = options.relayUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((url, init) => fetch(url, init));
  const openEventSource = options.openEventSource ?? ((url) => new EventSource(url) as RelayEventSource);
  const storage = options.storage ?? browserStorage();
  const notifications = options.notifications === undefined ? browserNotifications() : options.notifications;
  const isVisible = options.isVisible ?? (() => globalThis.document?.visibilityState === 'visible');

  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  const tokenListeners = new Set<(token: string) => void>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  // Per topic: the attempt under way or the open stream, else the retry waiting to start.
  const streams = new Map<string, Promise<void>>();
  const streamRetries = new Map<string, { timer: ReturnType<typeof setTimeout> | null; failures: number }>();
  let pendingToken: Promise<string | null> | null = null;
  let tokenRetry: { timer: ReturnType<typeof setTimeout> | null; failures: number } = { timer: null, failures: 0 };

  const listen = (set: Set<(message: PushMessage) => void>, listener: (message: PushMessage) => void): Unsubscribe => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  // One failing listener must not keep the message from the others.
  const tell = (set: Set<(message: PushMessage) => void>, message: PushMessage) => {
    for (const listener of [...set]) {
      try {
        listener(message);
      } catch (error) {
        logged('push: a listener')(error);
      }
    }
  };

  const deliver = (message: PushMessage) => {
    if (isVisible()) {
      tell(foreground, message);
      return;
    }
    if (backgroundHandler) {
      const failed = logged('push: background handler');
      try {
        backgroundHandler(message).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
    if (message.notification && notifications?.permission() === 'granted') {
      notifications.show(message.notification.title ?? '', {
        body: message.notification.body,
        onClick: () => tell(opened, message),
      });
    }
  };

  // Keeps trying while the relay is away, so the page hears the topic again once it is back.
  const reopenLater = (topic: string) => {
    setTimeout(() => {
      open(topic).catch((error) => {
        logged('push: reopening')(error);
        reopenLater(topic);
      });
    }, REOPEN_DELAY_MS);
  };

  const open = (topic: string): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const url = `${relayUrl}/v1/topics/${encodeURIComponent(topic)}/events`;
      const source = openEventSource(url);
      let isOpen = false;
      const timer = setTimeout(() => {
        source.close();
        reject(new Error(`Push relay stream for "${topic}" did not open within ${OPEN_TIMEOUT_MS} ms`));
      }, OPEN_TIMEOUT_MS);
      source.onopen = () => {
        if (!isOpen) {
          isOpen = true;
          clearTimeout(timer);
          debugLog('push: subscribed to topic', topic);
          resolve();
        }
      };
      source.onerror = () => {
        // A dropped connection is retried by EventSource itself; only a closed one needs us.
        if (source.readyState !== CLOSED) return;
        if (!isOpen) {
          clearTimeout(timer);
          reject(new Error(`Push relay refused the stream for "${topic}"`));
          return;
        }
        debugLog('push: relay stream closed, reopening', topic);
        reopenLater(topic);
      };
      source.addEventListener('message', (event) => {
        const message = parseRelayMessage(event.data);
        if (message) deliver(message);
        else debugLog('push: dropped a malformed relay message');
      });
    });

  const register = async (): Promise<string | null> => {
    try {
      const response = await doFetch(`${relayUrl}/v1/tokens`, { method: 'POST' });
      const body = response.ok ? await response.json() : null;
      const value = isRecord(body) && typeof body.token === 'string' && body.token ? body.token : null;
      if (value) {
        storage.setItem(TOKEN_STORAGE_KEY, value);
        // Whoever asked earlier and got nothing hears of it here.
        for (const listener of [...tokenListeners]) listener(value);
      }
      return value;
    } catch (error) {
      logged('push: registration with the relay')(error);
      return null;
    }
  };

  /**
   * The first opening of a topic's stream. A failure rejects (the caller logs it) and is tried again
   * with backoff until the stream opens, so a relay that was away at start-up is heard once back.
   */
  const subscribe = (topic: string): Promise<void> => {
    const current = streams.get(topic);
    if (current) return current;
    const retry = streamRetries.get(topic) ?? { timer: null, failures: 0 };
    streamRetries.set(topic, retry);
    if (retry.timer) clearTimeout(retry.timer);
    retry.timer = null;
    const attempt = open(topic);
    streams.set(topic, attempt);
    attempt.then(
      () => streamRetries.delete(topic),
      (error: unknown) => {
        streams.delete(topic);
        retry.failures += 1;
        const delay = retryDelayMs(retry.failures);
        debugLog('push: subscription failed, trying again in ms', topic, delay, String(error));
        retry.timer = setTimeout(() => {
          retry.timer = null;
          subscribe(topic).catch(ignoreExpected); // logged and retried by the handler above
        }, delay);
      },
    );
    return attempt;
  };

  /** One registration at a time; a failure answers null now and is tried again with backoff. */
  const requestToken = (): Promise<string | null> => {
    if (pendingToken) return pendingToken;
    if (tokenRetry.timer) clearTimeout(tokenRetry.timer);
    tokenRetry.timer = null;
    const request = register();
    pendingToken = request;
    request
      .then((token) => {
        if (pendingToken === request) pendingToken = null;
        if (token) {
          tokenRetry = { timer: null, failures: 0 };
          return;
        }
        tokenRetry.failures += 1;
        tokenRetry.timer = setTimeout(() => {
          tokenRetry.timer = null;
          if (!storage.getItem(TOKEN_STORAGE_KEY)) requestToken().catch(logged('push: registration'));
        }, retryDelayMs(tokenRetry.failures));
      })
      .catch(logged('push: registration'));
    return request;
  };

  return {
    async initialize() {
      // Nothing to set up: the relay needs no options beyond its URL.
    },
    getToken() {
      const cached = storage.getItem(TOKEN_STORAGE_KEY);
      if (cached) return Promise.resolve(cached);
      return requestToken();
    },
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => void tokenListeners.delete(listener);
    },
    subscribeToTopic: (topic) => subscribe(topic),
    async requestPermission(): Promise<AuthorizationStatus> {
      if (!notifications) return 'denied';
      const state = await notifications.requestPermission();
      return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined';
    },
    async getInitialMessage() {
      // A page load never carries a push message: a relay notification's click focuses the open page.
      return null;
    },
    onMessage: (listener) => listen(foreground, listener),
    onNotificationOpenedApp: (listener) => listen(opened, listener),
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
  };
}
