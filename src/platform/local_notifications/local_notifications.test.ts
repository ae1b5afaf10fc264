/*
 * Runs one behavioural contract against both the fake and the web scheduler, then covers what only
 * the web one has: stored state shared between pages, browser permission, pictures and long
 * timers. Each test runs on a fake clock starting at START, and a harness hides how the two
 * implementations are made to fire. Browser notifications are replaced by a recording stub and
 * storage by an in-memory one, so a reload or a second page is simply another scheduler over the
 * same storage.
 */
import type { BrowserNotifications, NotificationPermissionState, ShowOptions } from '@/platform/browser_notifications';
import { createMemoryStorage, type SyncStorage } from '@/platform/sync_storage';
import { FakeLocalNotifications } from './fake';
import {
  INT32_MAX,
  INT32_MIN,
  NotificationScheduleError,
  type LocalNotificationRequest,
  type LocalNotificationScheduler,
} from './types';
import { createWebLocalNotifications, MAX_TIMER_MS, PENDING_STORAGE_KEY } from './web';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The explicit offset pins the instant, so the tests do not depend on the time zone of the machine
 * that runs them.
 */
const START = new Date('2025-03-10T20:00:00+09:00').getTime();

/**
 * Due half an hour after START unless overridden. Two calls without an id override share 4242,
 * which the replacement test relies on.
 */
function reminder(overrides: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest {
  return { id: 4242, title: '夜のラジオ', body: '21:00 - 22:00', at: START + 30 * MINUTE, ...overrides };
}

/**
 * `state` is the permission before any prompt and `answer` what a prompt turns it into. With
 * `answer` left out, a prompt changes nothing.
 */
function stubNotifications(state: NotificationPermissionState = 'granted', answer = state) {
  const stub = {
    state,
    permissionRequests: 0,
    shown: [] as ({ title: string } & ShowOptions)[],
    // Reads the field at each call, so a permission changed by requestPermission is seen by the
    // next check.
    permission: () => stub.state,
    requestPermission: async () => {
      stub.permissionRequests++;
      stub.state = answer;
      return stub.state;
    },
    show: (title: string, options: ShowOptions) => void stub.shown.push({ title, ...options }),
  };
  return stub satisfies BrowserNotifications;
}

interface Harness {
  scheduler: LocalNotificationScheduler;
  /** Image files the scheduler deleted. */
  removed: string[];
  /** Moves the clock to `at`, letting the implementation fire what is due. */
  advanceTo(at: number): void;
}

beforeEach(() => {
  // Replaces Date along with the timers, so "now" stands still at START until a test moves it.
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each<[string, () => Harness]>([
  [
    'fake',
    () => {
      const removed: string[] = [];
      const scheduler = new FakeLocalNotifications((path) => void removed.push(path));
      return {
        scheduler,
        removed,
        // The fake has no timers of its own: the clock is set first because fireDue takes
        // Date.now() as its default instant.
        advanceTo(at) {
          jest.setSystemTime(at);
          scheduler.fireDue();
        },
      };
    },
  ],
  [
    'web',
    () => {
      const removed: string[] = [];
      return {
        scheduler: createWebLocalNotifications({
          storage: createMemoryStorage(),
          notifications: stubNotifications(),
          removeFile: (path) => void removed.push(path),
        }),
        removed,
        // Advancing the timers moves the faked Date too, so the distance is measured from the
        // current fake time. Successive calls therefore take absolute instants that must not go
        // backwards.
        advanceTo: (at) => jest.advanceTimersByTime(at - Date.now()),
      };
    },
  ],
])('local notification scheduler contract: %s', (_name, makeHarness) => {
  let h: Harness;
  let shown: { id: number; title: string }[];
  // Runs after the file-level beforeEach, so each scheduler is created with the fake clock already
  // in place. The harness is built anew per test, and no pending entry or removed path leaks into
  // the next one.
  beforeEach(() => {
    h = makeHarness();
    shown = [];
    h.scheduler.onShown(({ id, title }) => shown.push({ id, title }));
  });

  it('lists a scheduled notification with its texts, instant and an empty payload', async () => {
    await h.scheduler.schedule(reminder());
    expect(await h.scheduler.pending()).toEqual([
      { id: 4242, title: '夜のラジオ', body: '21:00 - 22:00', at: START + 30 * MINUTE, payload: '' },
    ]);
  });

  it('shows a notification at its instant, not before, and only once', async () => {
    await h.scheduler.schedule(reminder());
    // One millisecond short of the instant must show nothing. The later jump to two days ahead
    // proves that the entry does not fire a second time.
    h.advanceTo(START + 30 * MINUTE - 1);
    expect(shown).toEqual([]);
    h.advanceTo(START + 30 * MINUTE);
    h.advanceTo(START + 2 * DAY);
    expect(shown).toEqual([{ id: 4242, title: '夜のラジオ' }]);
    expect(await h.scheduler.pending()).toEqual([]);
  });

  it('replaces a pending notification scheduled again under the same id', async () => {
    await h.scheduler.schedule(reminder({ title: 'first', at: START + 10 * MINUTE }));
    await h.scheduler.schedule(reminder({ title: 'second', at: START + 20 * MINUTE }));
    expect((await h.scheduler.pending()).map((p) => p.title)).toEqual(['second']);
    // Goes past both instants, 10 and 20 minutes, so a first entry that was still armed would show
    // up here as an extra item.
    h.advanceTo(START + 60 * MINUTE);
    expect(shown).toEqual([{ id: 4242, title: 'second' }]);
  });

  it('shows several notifications in the order of their instants', async () => {
    // Scheduled in reverse order of time, so showing them in insertion order would give [2, 1] and
    // fail.
    await h.scheduler.schedule(reminder({ id: 2, title: 'later', at: START + 20 * MINUTE }));
    await h.scheduler.schedule(reminder({ id: 1, title: 'sooner', at: START + 10 * MINUTE }));
    h.advanceTo(START + 60 * MINUTE);
    expect(shown.map((s) => s.id)).toEqual([1, 2]);
  });

  // The instant must lie strictly ahead: START itself is refused, while the next table accepts
  // START + 1. The id must be a whole number within the signed 32-bit range, both ends included.
  it.each<[string, Partial<LocalNotificationRequest>]>([
    ['an instant equal to now', { at: START }],
    ['an instant in the past', { at: START - 1 }],
    ['an id above the signed 32-bit range', { id: INT32_MAX + 1 }],
    ['an id below the signed 32-bit range', { id: INT32_MIN - 1 }],
    ['a fractional id', { id: 1.5 }],
    ['an id that is not a number', { id: NaN }],
    ['an instant that is not a number', { at: NaN }],
  ])('refuses %s and schedules nothing', async (_case, overrides) => {
    await expect(h.scheduler.schedule(reminder(overrides))).rejects.toBeInstanceOf(NotificationScheduleError);
    // Checks the list as well as the rejection, since a request could be stored before the error
    // is raised.
    expect(await h.scheduler.pending()).toEqual([]);
  });

  it.each<[string, Partial<LocalNotificationRequest>]>([
    ['the smallest id', { id: INT32_MIN }],
    ['the largest id', { id: INT32_MAX }],
    ['an instant one millisecond ahead', { at: START + 1 }],
  ])('accepts %s', async (_case, overrides) => {
    await h.scheduler.schedule(reminder(overrides));
    expect(await h.scheduler.pending()).toHaveLength(1);
  });

  it('cancels one notification, ignores an unknown id, and never shows the cancelled one', async () => {
    await h.scheduler.schedule(reminder({ id: 1 }));
    await h.scheduler.schedule(reminder({ id: 2 }));
    await h.scheduler.cancel(1);
    // Cancelling an id that was never scheduled must resolve quietly; a rejection here would fail
    // the test.
    await h.scheduler.cancel(999);
    h.advanceTo(START + DAY);
    expect(shown.map((s) => s.id)).toEqual([2]);
  });

  it('cancels everything with cancelAll', async () => {
    await h.scheduler.schedule(reminder({ id: 1 }));
    await h.scheduler.schedule(reminder({ id: 2, at: START + DAY }));
    await h.scheduler.cancelAll();
    h.advanceTo(START + 2 * DAY);
    // The clock has gone past both instants, so an empty `shown` proves that nothing stayed armed,
    // beyond the list being empty.
    expect([shown, await h.scheduler.pending()]).toEqual([[], []]);
  });

  // Follows five sets of files. Set a goes when id 1 is scheduled again, c when id 2 is shown at 5
  // minutes, d when id 3 is cancelled. Sets b and e stay until cancelAll, because ids 1 and 4 are
  // due at 30 minutes and one day, after the 6 minutes the clock reaches.
  it('deletes the image files of a notification once it is replaced, cancelled or shown', async () => {
    const files = (name: string) => ({
      largeIconPath: `/s/largeIcon_${name}`,
      bigPicturePath: `/s/bigPicture_${name}`,
    });
    await h.scheduler.schedule(reminder({ id: 1, ...files('a') }));
    await h.scheduler.schedule(reminder({ id: 1, ...files('b') }));
    await h.scheduler.schedule(reminder({ id: 2, ...files('c'), at: START + 5 * MINUTE }));
    await h.scheduler.schedule(reminder({ id: 3, ...files('d'), at: START + DAY }));
    await h.scheduler.schedule(reminder({ id: 4, ...files('e'), at: START + DAY }));
    // Yields to the microtask queue, so that removals started from a promise callback have
    // happened before the list is read.
    const settle = () => Promise.resolve().then(() => undefined);
    await settle();
    // splice(0) returns the paths and empties the array in place, so each later check sees only
    // what was removed since this one. The array must stay the same object, as the harness
    // callback pushes into it.
    expect(h.removed.splice(0)).toEqual(['/s/largeIcon_a', '/s/bigPicture_a']);

    h.advanceTo(START + 6 * MINUTE);
    await h.scheduler.cancel(3);
    await settle();
    // Sorted, because the contract does not fix an order between a shown and a cancelled
    // notification's files.
    expect(h.removed.splice(0).sort()).toEqual([
      '/s/bigPicture_c',
      '/s/bigPicture_d',
      '/s/largeIcon_c',
      '/s/largeIcon_d',
    ]);

    await h.scheduler.cancelAll();
    await settle();
    expect(h.removed.sort()).toEqual(['/s/bigPicture_b', '/s/bigPicture_e', '/s/largeIcon_b', '/s/largeIcon_e']);
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const seen: number[] = [];
    const stop = h.scheduler.onShown(({ id }) => seen.push(id));
    stop();
    await h.scheduler.schedule(reminder());
    h.advanceTo(START + DAY);
    // The listener from beforeEach is still subscribed; its single entry proves that the
    // notification did fire and only the unsubscribed listener missed it.
    expect([seen, shown.length]).toEqual([[], 1]);
  });
});

describe('web local notifications', () => {
  // Stands for one open page. Passing the same storage twice models a reload or a second tab, and
  // each page gets its own notification stub unless one is given.
  function page(storage: SyncStorage, notifications = stubNotifications()) {
    return { notifications, scheduler: createWebLocalNotifications({ storage, notifications }) };
  }

  // setTimeout holds its delay in a signed 32-bit number, about 24.8 days of milliseconds, so a
  // reminder 30 days ahead cannot be covered by one timer. Nothing may show after the first
  // MAX_TIMER_MS; the rest of the wait, taken from the moved clock, then brings it up.
  it('reaches an instant beyond the longest setTimeout delay', async () => {
    const { scheduler, notifications } = page(createMemoryStorage());
    const at = START + 30 * DAY;
    expect(30 * DAY).toBeGreaterThan(MAX_TIMER_MS);
    await scheduler.schedule(reminder({ at }));
    jest.advanceTimersByTime(MAX_TIMER_MS);
    expect(notifications.shown).toEqual([]);
    jest.advanceTimersByTime(at - Date.now());
    expect(notifications.shown.map((n) => n.title)).toEqual(['夜のラジオ']);
  });

  it('re-arms the stored list after a reload and drops what passed while the page was closed', async () => {
    const storage = createMemoryStorage();
    const first = page(storage);
    await first.scheduler.schedule(reminder({ id: 1, at: START + 60 * MINUTE }));
    await first.scheduler.schedule(reminder({ id: 2, at: START + 120 * MINUTE }));
    // Clearing the timers and then setting the clock directly moves time without firing anything,
    // as with a closed page. At 90 minutes id 1, due at 60, has passed, while id 2, due at 120, is
    // still ahead.
    jest.clearAllTimers(); // the page closes
    jest.setSystemTime(START + 90 * MINUTE);

    const second = page(storage);
    second.scheduler.restore();
    expect((await second.scheduler.pending()).map((p) => p.id)).toEqual([2]);
    jest.advanceTimersByTime(START + 120 * MINUTE - Date.now());
    expect(second.notifications.shown.map((n) => n.tag)).toEqual(['reminder-2']);
  });

  it('shows a reminder once when two pages of the app have it armed', async () => {
    const storage = createMemoryStorage();
    const a = page(storage);
    await a.scheduler.schedule(reminder());
    const b = page(storage);
    b.scheduler.restore();
    jest.advanceTimersByTime(DAY);
    // Adds both pages' counts because either one may be the page that shows it; the test only
    // demands that the other then stays silent.
    expect(a.notifications.shown.length + b.notifications.shown.length).toBe(1);
  });

  it('does not fire in one page what another page cancelled', async () => {
    const storage = createMemoryStorage();
    const a = page(storage);
    await a.scheduler.schedule(reminder());
    // The cancel comes from a third-party view of the same storage, not from the scheduler that
    // armed the reminder, so page `a` has to notice the change before it shows anything.
    await page(storage).scheduler.cancel(reminder().id);
    jest.advanceTimersByTime(DAY);
    expect(a.notifications.shown).toEqual([]);
  });

  it.each<[NotificationPermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('with permission %s: shown by the browser = %s, and the page is told either way', async (state, bySystem) => {
    const { scheduler, notifications } = page(createMemoryStorage(), stubNotifications(state));
    // Collects the flag of every call, so the comparison also checks that the listener is told
    // exactly once, even when the browser shows nothing.
    const told: boolean[] = [];
    scheduler.onShown((_n, shownBySystem) => told.push(shownBySystem));
    await scheduler.schedule(reminder());
    jest.advanceTimersByTime(DAY);
    expect([notifications.shown.length > 0, told]).toEqual([bySystem, [bySystem]]);
  });

  it('shows title, body and the stored pictures through the image resolver', async () => {
    const notifications = stubNotifications();
    const scheduler = createWebLocalNotifications({
      storage: createMemoryStorage(),
      notifications,
      // Resolves the big picture only. The large icon comes back undefined, and the notification
      // must still be shown, just without an icon.
      imageUrl: (path) => (path === '/support/bigPicture' ? 'data:image/png;base64,AAAA' : undefined),
    });
    await scheduler.schedule(reminder({ largeIconPath: '/support/largeIcon', bigPicturePath: '/support/bigPicture' }));
    jest.advanceTimersByTime(DAY);
    expect(notifications.shown).toEqual([
      expect.objectContaining({
        title: '夜のラジオ',
        body: '21:00 - 22:00',
        icon: undefined,
        image: 'data:image/png;base64,AAAA',
      }),
    ]);
  });

  // Only the undecided state, 'default', leads to a prompt. A permission already granted or denied
  // is reported as it stands, with no prompts.
  it.each<[NotificationPermissionState, NotificationPermissionState, boolean, number]>([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['denied', 'denied', false, 0],
    ['granted', 'granted', true, 0],
  ])(
    'initialize with permission %s (answer %s) resolves %s after %d prompts',
    async (state, answer, granted, prompts) => {
      const notifications = stubNotifications(state, answer);
      const scheduler = createWebLocalNotifications({ storage: createMemoryStorage(), notifications });
      expect(await scheduler.initialize()).toBe(granted);
      expect(notifications.permissionRequests).toBe(prompts);
    },
  );

  it('initialize resolves false where the browser has no Notification API', async () => {
    expect(
      await createWebLocalNotifications({ storage: createMemoryStorage(), notifications: null }).initialize(),
    ).toBe(false);
  });

  // Three kinds of damage: text that does not parse, valid JSON that is an object rather than a
  // list, and a list whose entry has fields of the wrong type. None may make restore throw.
  it.each(['not json', '{"id":1}', '[{"id":"x","title":1}]'])(
    'reads a damaged stored list %j as empty',
    async (text) => {
      const storage = createMemoryStorage();
      storage.setItem(PENDING_STORAGE_KEY, text);
      const { scheduler } = page(storage);
      scheduler.restore();
      expect(await scheduler.pending()).toEqual([]);
    },
  );
});

it('the fake refuses with an injected fault and schedules nothing', async () => {
  const fake = new FakeLocalNotifications();
  fake.failSchedule = new Error('no permission');
  await expect(fake.schedule(reminder())).rejects.toThrow('no permission');
  // The injected fault is thrown before the request reaches the map, so a caller's error path can
  // be tested without leftovers.
  expect(fake.requests.size).toBe(0);
});
