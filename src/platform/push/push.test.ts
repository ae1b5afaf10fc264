/*
 * Drives the browser push client by hand through injected parts: event sources, fetch, storage,
 * notifications and a visibility flag, all made anew by each setup() call. A case opens, fails or
 * feeds a stream, then reads which listeners, notifications or requests followed. Fake timers run
 * throughout, so the open timeout, reopen delay and retry backoff pass only when a case advances
 * the clock. The last group checks FakePushMessaging, the client that other tests can use instead.
 */
import type { BrowserNotifications, NotificationPermissionState, ShowOptions } from '@/platform/browser_notifications';
import { nth } from '@/test_support/nth';
import { createMemoryStorage } from '@/platform/sync_storage';
import { FakePushMessaging } from './fake';
import { ALERT_AND_SOUND, type PushMessage } from './types';
import {
  createWebPushMessaging,
  OPEN_TIMEOUT_MS,
  parseRelayMessage,
  REOPEN_DELAY_MS,
  retryDelayMs,
  RETRY_MAX_DELAY_MS,
  TOKEN_STORAGE_KEY,
  type RelayEventSource,
} from './web';

const RELAY = 'http://127.0.0.1:8406';
/**
 * The readyState values of the standard EventSource. An error in state CONNECTING means the
 * browser is retrying by itself; an error in state CLOSED means it has given up.
 */
const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;

/**
 * Does nothing of its own accord: it stays in CONNECTING until the case calls open() or fail(),
 * which makes the order of connection events explicit.
 */
class StubEventSource implements RelayEventSource {
  readyState = CONNECTING;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  private readonly listeners: ((event: MessageEvent<string>) => void)[] = [];
  constructor(readonly url: string) {}
  addEventListener(_type: 'message', listener: (event: MessageEvent<string>) => void) {
    this.listeners.push(listener);
  }
  /**
   * Fires no event, like the real close(), so the client cannot count on hearing about its own
   * closing.
   */
  close() {
    this.readyState = CLOSED;
  }
  open() {
    // The state changes before the callback, so a handler that reads readyState sees the new
    // value; fail() keeps the same order.
    this.readyState = OPEN;
    this.onopen?.({} as Event);
  }
  fail(state: number) {
    this.readyState = state;
    this.onerror?.({} as Event);
  }
  emit(data: string) {
    for (const listener of this.listeners) listener({ data } as MessageEvent<string>);
  }
}

/**
 * The permission is read from the stub on each call, and requesting it prompts nobody and changes
 * nothing. Shown notifications are kept with their options, so a case can later call onClick as a
 * user's click would.
 */
function stubNotifications(state: NotificationPermissionState) {
  const stub = {
    state,
    shown: [] as ({ title: string } & ShowOptions)[],
    permission: () => stub.state,
    requestPermission: async () => stub.state,
    show: (title: string, options: ShowOptions) => void stub.shown.push({ title, ...options }),
  };
  // Checks the shape against the interface but keeps the wider type, so cases can still reach
  // `shown`.
  return stub satisfies BrowserNotifications;
}

function setup(overrides: { visible?: boolean; permission?: NotificationPermissionState } = {}) {
  const sources: StubEventSource[] = [];
  // An object rather than a plain value, because isVisible() reads it at the moment a message is
  // handled.
  const state = { visible: overrides.visible ?? true };
  const notifications = stubNotifications(overrides.permission ?? 'granted');
  const fetchCalls: string[] = [];
  // Held in a variable so that answerFetch() can change the relay's reply between two requests of
  // one client.
  let fetchAnswer: () => Promise<{ ok: boolean; json(): Promise<unknown> }> = async () => ({
    ok: true,
    json: async () => ({ token: 'relay-token-1' }),
  });
  const storage = createMemoryStorage();
  // The relay address is passed with a trailing slash, while the expected URLs have a single slash
  // at the join, so the cases also cover its removal.
  const push = createWebPushMessaging({
    relayUrl: `${RELAY}/`,
    openEventSource: (url) => {
      const source = new StubEventSource(url);
      sources.push(source);
      return source;
    },
    fetch: (url, init) => {
      // Recorded before the answer is produced, so failed requests are counted as well.
      fetchCalls.push(`${init.method} ${url}`);
      return fetchAnswer();
    },
    storage,
    notifications,
    isVisible: () => state.visible,
  });
  return {
    push,
    sources,
    state,
    notifications,
    fetchCalls,
    storage,
    answerFetch: (answer: typeof fetchAnswer) => (fetchAnswer = answer),
  };
}

const notice = {
  data: { is_popup: '1', id: '7', content_html: '<p>お知らせ</p>' },
  notification: { title: '重要', body: '本文' },
};

beforeEach(() => {
  // Only timers are faked; promise callbacks still run, which is why cases mix awaiting with
  // advancing the clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('web push: topic streams', () => {
  // The second topic shows the escaping: its slashes, question mark and equals sign become %2F,
  // %3F and %3D, so the topic stays one path segment and cannot change the address.
  it.each([
    ['all', `${RELAY}/v1/topics/all/events`],
    ['a/../b?x=1', `${RELAY}/v1/topics/a%2F..%2Fb%3Fx%3D1/events`],
  ])('subscribing to %j opens %s and resolves once it is open', async (topic, url) => {
    const { push, sources } = setup();
    let resolved = false;
    const subscribed = push.subscribeToTopic(topic).then(() => (resolved = true));
    // Gives an already resolved subscription its turn to set the flag, so the false below really
    // means it is still waiting.
    await Promise.resolve();
    expect([sources.map((s) => s.url), resolved]).toEqual([[url], false]);
    nth(sources, 0).open();
    await subscribed;
    expect(resolved).toBe(true);
  });

  it('keeps waiting through a retried connection and rejects when not open within the timeout', async () => {
    const { push, sources } = setup();
    let settled = false;
    // Both outcomes are turned into text straight away, so the later rejection has a handler
    // before the clock reaches it.
    const outcome = push
      .subscribeToTopic('all')
      .then(
        () => 'resolved',
        (error: Error) => error.message,
      )
      .finally(() => (settled = true));
    // The browser is still retrying here, so this error must not settle the subscription.
    nth(sources, 0).fail(CONNECTING);
    // One millisecond short of the limit, nothing may have happened yet; the next single
    // millisecond brings the rejection.
    await jest.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS - 1);
    expect([settled, nth(sources, 0).readyState]).toEqual([false, CONNECTING]);
    jest.advanceTimersByTime(1);
    expect(await outcome).toMatch(/did not open/);
    // The source has to be closed on timeout, or the browser would go on connecting for a
    // subscription already reported as failed.
    expect(nth(sources, 0).readyState).toBe(CLOSED);
  });

  it('rejects at once when the relay refuses the stream, and a later subscription tries again', async () => {
    const { push, sources } = setup();
    const first = push.subscribeToTopic('all');
    nth(sources, 0).fail(CLOSED);
    await expect(first).rejects.toThrow(/refused/);
    // The failed stream must not be kept as the topic's stream: this call opens a second source,
    // the one at index 1.
    const second = push.subscribeToTopic('all');
    nth(sources, 1).open();
    await expect(second).resolves.toBeUndefined();
  });

  it('opens one stream for repeated subscriptions to the same topic', async () => {
    const { push, sources } = setup();
    const a = push.subscribeToTopic('all');
    nth(sources, 0).open();
    // The second call settles without another open(), since it shares the stream that is already
    // open.
    await Promise.all([a, push.subscribeToTopic('all')]);
    expect(sources).toHaveLength(1);
  });

  it('reopens a stream the relay closed after it was open, retrying while the relay is away', async () => {
    const { push, sources } = setup({ visible: true });
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    const subscribed = push.subscribeToTopic('all');
    nth(sources, 0).open();
    await subscribed;
    // Closed after a successful open, so nobody is waiting on a promise any more and the client
    // has to reopen the stream itself.
    nth(sources, 0).fail(CLOSED);
    jest.advanceTimersByTime(REOPEN_DELAY_MS);
    nth(sources, 1).fail(CLOSED); // still down
    // The async form also runs promise callbacks around the timers, so a retry scheduled from one
    // is not missed.
    await jest.advanceTimersByTimeAsync(REOPEN_DELAY_MS);
    nth(sources, 2).open();
    nth(sources, 2).emit(JSON.stringify(notice));
    // Three sources in all: the original, the reopening that failed and the one that delivered.
    // The listener was registered once and survives the reopening.
    expect([sources.length, received]).toEqual([3, [notice]]);
  });

  it('tries a failed first subscription again by itself, waiting longer after each failure, and delivers once open', async () => {
    const { push, sources } = setup({ visible: true });
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    // Array elements are evaluated left to right: the subscription creates source 0 first, and the
    // second element then fails it in the same turn.
    await expect(
      Promise.all([push.subscribeToTopic('all'), Promise.resolve(nth(sources, 0).fail(CLOSED))]),
    ).rejects.toThrow(/refused/);
    // By the table below the first wait is 2,000 ms, so there is still one source at 1,999 and a
    // second at 2,000. The next failure doubles the wait to 4,000.
    jest.advanceTimersByTime(retryDelayMs(1) - 1);
    expect(sources).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sources).toHaveLength(2);
    nth(sources, 1).fail(CLOSED);
    await jest.advanceTimersByTimeAsync(retryDelayMs(2) - 1);
    expect(sources).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(sources).toHaveLength(3);
    nth(sources, 2).open();
    nth(sources, 2).emit(JSON.stringify(notice));
    expect(received).toEqual([notice]);
    // Open now: nothing more is tried, and a new subscription shares the stream.
    await push.subscribeToTopic('all');
    // Twice the longest delay would outlast any retry still pending, so an unchanged count shows
    // that none was left behind.
    jest.advanceTimersByTime(RETRY_MAX_DELAY_MS * 2);
    expect(sources).toHaveLength(3);
  });

  it('retries a stream that never opened within the time-out', async () => {
    const { push, sources } = setup();
    const first = push.subscribeToTopic('all');
    jest.advanceTimersByTime(OPEN_TIMEOUT_MS);
    // Awaiting the rejection also lets the client's own follow-up run before the clock moves on to
    // the retry.
    await expect(first).rejects.toThrow(/did not open/);
    jest.advanceTimersByTime(retryDelayMs(1));
    expect(sources).toHaveLength(2);
  });

  // The wait doubles from 2,000 ms: 2,000, 4,000, 8,000, 16,000. The fifth would be 32,000 and is
  // held at 30,000, as is every later one tested.
  it.each([
    [1, 2_000],
    [2, 4_000],
    [4, 16_000],
    [5, 30_000],
    [20, 30_000],
  ])('waits %i failures → %i ms before the next try', (failures, ms) => expect(retryDelayMs(failures)).toBe(ms));

  it('keeps delivering to the other listeners when one throws', async () => {
    const { push, sources } = setup({ visible: true });
    const received: PushMessage[] = [];
    // Registered first, so an exception that escaped the delivery loop would keep the message from
    // the second listener.
    push.onMessage(() => {
      throw new Error('broken screen');
    });
    push.onMessage((m) => received.push(m));
    const subscribed = push.subscribeToTopic('all');
    nth(sources, 0).open();
    await subscribed;
    nth(sources, 0).emit(JSON.stringify(notice));
    expect(received).toEqual([notice]);
  });
});

describe('web push: delivery', () => {
  // Attaches a recorder to each of the three delivery paths before the stream opens, so a case can
  // check where a message went and also where it did not.
  async function subscribed(options: Parameters<typeof setup>[0]) {
    const s = setup(options);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const background: PushMessage[] = [];
    s.push.onMessage((m) => foreground.push(m));
    s.push.onNotificationOpenedApp((m) => opened.push(m));
    s.push.setBackgroundMessageHandler(async (m) => void background.push(m));
    const done = s.push.subscribeToTopic('all');
    // Must come before the await: the subscription resolves only once its stream is open, so the
    // other order would hang.
    nth(s.sources, 0).open();
    await done;
    return { ...s, foreground, opened, background };
  }

  it('hands a message to the foreground listeners while the page is visible, and nothing else', async () => {
    const s = await subscribed({ visible: true });
    nth(s.sources, 0).emit(JSON.stringify(notice));
    expect([s.foreground, s.background, s.notifications.shown]).toEqual([[notice], [], []]);
  });

  it('stops calling a foreground listener after it unsubscribes', async () => {
    const s = await subscribed({ visible: true });
    const late: PushMessage[] = [];
    // The trailing call unsubscribes at once, while the listener registered by the helper stays
    // and still gets its message.
    s.push.onMessage((m) => late.push(m))();
    nth(s.sources, 0).emit(JSON.stringify(notice));
    expect([s.foreground.length, late.length]).toEqual([1, 0]);
  });

  // The last column is the number of notifications shown. The background handler gets the message
  // in every row; a notification also needs permission and something to display.
  it.each<[string, NotificationPermissionState, object, number]>([
    ['with a notification part and permission', 'granted', notice, 1],
    ['without permission', 'denied', notice, 0],
    ['without a notification part', 'granted', { data: notice.data }, 0],
  ])(
    'while hidden, a message %s reaches the background handler; a browser notification needs both',
    async (_c, permission, message, count) => {
      const s = await subscribed({ visible: false, permission });
      nth(s.sources, 0).emit(JSON.stringify(message));
      expect([s.foreground.length, s.background, s.notifications.shown.length]).toEqual([0, [message], count]);
    },
  );

  it('tells the opened-app listeners when the shown browser notification is clicked', async () => {
    const s = await subscribed({ visible: false });
    nth(s.sources, 0).emit(JSON.stringify(notice));
    expect(s.notifications.shown[0]).toMatchObject({ title: '重要', body: '本文' });
    // Showing the notification is not opening it: the listeners hear nothing until the click
    // below, and then get the whole message rather than just its title.
    expect(s.opened).toEqual([]);
    nth(s.notifications.shown, 0).onClick!();
    expect(s.opened).toEqual([notice]);
  });

  it('ignores a malformed message and keeps delivering later ones', async () => {
    const s = await subscribed({ visible: true });
    // A parse error that escaped here would break the stream's handler; the valid message after it
    // shows that the stream goes on working.
    nth(s.sources, 0).emit('{not json');
    nth(s.sources, 0).emit(JSON.stringify(notice));
    expect(s.foreground).toEqual([notice]);
  });
});

describe('relay message parsing', () => {
  // Three degrees of tolerance: missing data becomes an empty object, a notification field of the
  // wrong type is dropped by itself, and text that is not a JSON object, or whose data is not one,
  // gives null for the whole message.
  it.each<[string, string, PushMessage | null]>([
    ['data and notification', JSON.stringify(notice), notice],
    ['data only', '{"data":{"id":"1"}}', { data: { id: '1' } }],
    ['no data at all', '{"notification":{"title":"t"}}', { data: {}, notification: { title: 't' } }],
    [
      'non-text data values, kept as they were sent',
      '{"data":{"is_popup":1,"x":{"a":true}}}',
      { data: { is_popup: 1, x: { a: true } } },
    ],
    [
      'notification fields of the wrong type',
      '{"data":{},"notification":{"title":3,"body":"b"}}',
      { data: {}, notification: { body: 'b' } },
    ],
    ['not JSON', 'hello', null],
    ['a JSON array', '[1,2]', null],
    ['data that is not an object', '{"data":"x"}', null],
  ])('%s', (_name, text, expected) => {
    expect(parseRelayMessage(text)).toEqual(expected);
  });
});

describe('web push: registration token', () => {
  it('registers once with the relay and then answers from storage', async () => {
    const s = setup();
    // The two calls overlap before any token is stored, so they have to share one request; the
    // single POST below proves it.
    expect(await Promise.all([s.push.getToken(), s.push.getToken()])).toEqual(['relay-token-1', 'relay-token-1']);
    expect(await s.push.getToken()).toBe('relay-token-1');
    expect(s.fetchCalls).toEqual([`POST ${RELAY}/v1/tokens`]);
    expect(s.storage.getItem(TOKEN_STORAGE_KEY)).toBe('relay-token-1');
  });

  // The error-status row carries a token all the same, so the client has to look at `ok` and not
  // just at the body.
  it.each<[string, () => Promise<{ ok: boolean; json(): Promise<unknown> }>]>([
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['an error status', async () => ({ ok: false, json: async () => ({ token: 'x' }) })],
    ['an answer without a token', async () => ({ ok: true, json: async () => ({}) })],
  ])('answers null after %s, caches nothing, and tries again next time', async (_c, answer) => {
    const s = setup();
    s.answerFetch(answer);
    expect(await s.push.getToken()).toBeNull();
    s.answerFetch(async () => ({ ok: true, json: async () => ({ token: 'relay-token-2' }) }));
    // A cached failure would answer null again here; the new token shows that the relay was really
    // asked a second time.
    expect(await s.push.getToken()).toBe('relay-token-2');
  });

  it('tells the refresh listeners of a token that arrives after a failed registration', async () => {
    const s = setup();
    const heard: string[] = [];
    const off = s.push.onTokenRefresh((token) => heard.push(token));
    s.answerFetch(() => Promise.reject(new Error('offline')));
    expect(await s.push.getToken()).toBeNull();
    // A failed registration is not announced; listeners hear only of an actual token.
    expect(heard).toEqual([]);
    s.answerFetch(async () => ({ ok: true, json: async () => ({ token: 'relay-token-3' }) }));
    await s.push.getToken();
    expect(heard).toEqual(['relay-token-3']);
    off();
  });

  it('registers again by itself after a failed registration, with backoff, and keeps the token it gets', async () => {
    const s = setup();
    s.answerFetch(() => Promise.reject(new Error('offline')));
    expect(await s.push.getToken()).toBeNull();
    // The retry after 2,000 ms still meets the failing answer, which makes two requests. The
    // answer is then changed, and the third request, 4,000 ms later, succeeds.
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(s.fetchCalls).toHaveLength(2);
    s.answerFetch(async () => ({ ok: true, json: async () => ({ token: 'relay-token-3' }) }));
    await jest.advanceTimersByTimeAsync(retryDelayMs(2));
    expect(s.fetchCalls).toHaveLength(3);
    expect(s.storage.getItem(TOKEN_STORAGE_KEY)).toBe('relay-token-3');
    // Success ends the retries: even twice the longest delay brings no fourth request.
    jest.advanceTimersByTime(RETRY_MAX_DELAY_MS * 2);
    expect(s.fetchCalls).toHaveLength(3);
    expect(await s.push.getToken()).toBe('relay-token-3');
  });
});

describe('web push: permission', () => {
  // 'default' is the browser's word for a question not answered yet, so it must not be reported as
  // a refusal.
  it.each<[NotificationPermissionState, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('maps the browser answer %s to %s', async (state, expected) => {
    const push = createWebPushMessaging({
      relayUrl: RELAY,
      notifications: stubNotifications(state),
      storage: createMemoryStorage(),
    });
    expect(await push.requestPermission(ALERT_AND_SOUND)).toBe(expected);
  });

  // Without the API permission can never be given, so the answer is a definite denial rather than
  // 'notDetermined'.
  it('answers denied where the browser has no Notification API, and has no initial message', async () => {
    const push = createWebPushMessaging({ relayUrl: RELAY, notifications: null, storage: createMemoryStorage() });
    expect([await push.requestPermission(ALERT_AND_SOUND), await push.getInitialMessage()]).toEqual(['denied', null]);
  });
});

describe('fake push client', () => {
  it('records subscriptions and rejects with an injected fault', async () => {
    const fake = new FakePushMessaging();
    await fake.subscribeToTopic('all');
    fake.failSubscribe = new Error('offline');
    await expect(fake.subscribeToTopic('news')).rejects.toThrow('offline');
    // The fake throws before recording, so the refused topic 'news' is not in the list. The fault
    // stays set until a test clears it.
    expect(fake.topics).toEqual(['all']);
  });

  it('reports whether a background message found a handler', async () => {
    const fake = new FakePushMessaging();
    const seen: PushMessage[] = [];
    // With no handler registered the message is dropped, not queued: only the second delivery
    // reaches `seen`.
    expect(await fake.deliverBackground(notice)).toBe(false);
    fake.setBackgroundMessageHandler(async (m) => void seen.push(m));
    expect(await fake.deliverBackground(notice)).toBe(true);
    expect(seen).toEqual([notice]);
  });
});
