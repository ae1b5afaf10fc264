// The phone scheduler port over expo-notifications' own JS layer; the native modules it reaches are
// stood in for by a small stateful notification centre, the way a phone's would answer.
import { Platform } from 'react-native';

import { loadWithNativeModules } from '@/test_support/native_modules';
import type { LocalNotificationScheduler } from './types';

const START = new Date('2025-03-10T20:00:00+09:00').getTime();
const MINUTE = 60_000;

/**
 * The state behind the stubbed native modules. They read and change this object during the calls,
 * so a test can set it up beforehand and inspect it afterwards.
 */
interface Centre {
  scheduled: Map<string, { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> }>;
  channels: Map<string, Record<string, unknown>>;
  permission: { granted: boolean; canAskAgain: boolean };
  permissionRequests: unknown[];
  exactAlarms: boolean;
  exactAlarmSettingsOpened: number;
}

/**
 * Starts as a fresh install would: permission not given yet, but open to asking. An override
 * replaces a whole field, so `permission` has to be passed with both of its flags.
 */
function nativeCentre(overrides: Partial<Centre> = {}): Centre {
  return {
    scheduled: new Map(),
    channels: new Map(),
    permission: { granted: false, canAskAgain: true },
    permissionRequests: [],
    exactAlarms: true,
    exactAlarmSettingsOpened: 0,
    ...overrides,
  };
}

const emitter = { addListener: () => undefined, removeListeners: () => undefined };

/**
 * Builds the module stubs around `centre`, makes Platform report `os`, and only then requires the
 * scheduler inside an isolated registry. Each call thus loads the code anew for its platform, with
 * nothing carried over from a previous test except what the caller keeps in `centre`.
 */
function loadScheduler(os: 'android' | 'ios', centre: Centre): LocalNotificationScheduler {
  // A function rather than a constant, so each answer reflects the permission at that moment,
  // including a change made by a request in between.
  const permissionAnswer = () => ({
    status: centre.permission.granted ? 'granted' : 'undetermined',
    granted: centre.permission.granted,
    canAskAgain: centre.permission.canAskAgain,
    expires: 'never',
  });
  const modules = {
    ExpoNotificationScheduler: {
      scheduleNotificationAsync: async (
        identifier: string,
        content: Record<string, unknown>,
        trigger: Record<string, unknown>,
      ) => {
        // Keyed by identifier, so scheduling under an existing one overwrites it while keeping its
        // place in the map's order.
        centre.scheduled.set(identifier, { identifier, content, trigger });
        return identifier;
      },
      getAllScheduledNotificationsAsync: async () => [...centre.scheduled.values()],
      cancelScheduledNotificationAsync: async (identifier: string) => void centre.scheduled.delete(identifier),
      cancelAllScheduledNotificationsAsync: async () => centre.scheduled.clear(),
    },
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: async () => permissionAnswer(),
      requestPermissionsAsync: async (request: unknown) => {
        centre.permissionRequests.push(request);
        // The simulated user accepts every request. Refusal is tested only by starting from a
        // centre that may not ask again.
        centre.permission = { granted: true, canAskAgain: false };
        return permissionAnswer();
      },
    },
    ExpoNotificationChannelManager: {
      setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
        centre.channels.set(id, channel);
        return { id, ...channel };
      },
    },
    ExpoNotificationsHandlerModule: { ...emitter, handleNotificationAsync: async () => undefined },
    ExpoNotificationsEmitter: emitter,
    ExactAlarms: {
      canScheduleExactAlarms: () => centre.exactAlarms,
      openExactAlarmSettings: async () => void centre.exactAlarmSettingsOpened++,
    },
  };
  // React Native reads its Platform module on each access, from whichever module registry is
  // current then: both the isolated one and the test's own must say the same.
  const pretend = (target: typeof Platform) => {
    // Must be configurable, or the second call and the restoring afterEach could not redefine the
    // property.
    Object.defineProperty(target, 'OS', { value: os, configurable: true });
    // Falls back from the exact platform to `native` and then `default`, in the order React
    // Native's own select uses on a phone.
    target.select = ((choices: Record<string, unknown>) =>
      choices[os] ?? choices.native ?? choices.default) as typeof Platform.select;
  };
  pretend(Platform);
  return loadWithNativeModules(modules, () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    pretend(require('react-native').Platform);
    // Required here and not imported at the top, so the module and all it loads see the stubs and
    // the pretended platform from their first line.
    return require('./native').createNativeLocalNotifications();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

/**
 * Taken when the file loads, before any test calls loadScheduler, so afterEach puts back the real
 * values rather than pretended ones.
 */
const realOS = Platform.OS;
const realSelect = Platform.select;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  Platform.select = realSelect;
});

const reminder = { id: 4242, title: '夜のラジオ', body: '21:00 - 22:00', at: START + 30 * MINUTE };

beforeEach(() => {
  // The clock is faked to fix "now", but these three stay real, so asynchronous code that waits on
  // them can finish without the test advancing any timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

describe('phone local notifications on Android', () => {
  // The library picks its Android channel code by file suffix, which this iOS-flavoured Jest run
  // would not: its Android module is put in place for these cases.
  beforeAll(() => {
    // doMock is not hoisted and affects only later requires, which suits this file: the library is
    // loaded inside loadScheduler, after this hook has run.
    jest.doMock('expo-notifications/build/setNotificationChannelAsync', () =>
      jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'),
    );
  });
  afterAll(() => jest.dontMock('expo-notifications/build/setNotificationChannelAsync'));

  it('creates the reminder and notice channels, asks for permission once, and schedules on the reminder channel at the instant', async () => {
    const centre = nativeCentre();
    const scheduler = loadScheduler('android', centre);
    await expect(scheduler.initialize()).resolves.toBe(true);
    // The reminder channel keeps the id earlier versions created; Android renames it in place.
    expect(centre.channels.get('CHANNEL_ID')).toMatchObject({ name: '視聴予約', importance: expect.any(Number) });
    expect(centre.channels.get('notices')).toMatchObject({ name: 'お知らせ', importance: expect.any(Number) });
    expect(centre.permissionRequests).toHaveLength(1);
    // The first call left the permission granted in the centre, so the second must find it there
    // and resolve true without another request; the count stays at 1.
    await expect(scheduler.initialize()).resolves.toBe(true);
    expect(centre.permissionRequests).toHaveLength(1);

    await scheduler.schedule(reminder);
    // The native side knows the notification by the id as a string, '4242', while pending() has to
    // return it as the number 4242, with its instant.
    const stored = centre.scheduled.get('4242');
    expect(stored?.trigger).toMatchObject({ type: 'date', channelId: 'CHANNEL_ID', timestamp: reminder.at });
    expect(stored?.content).toMatchObject({ title: '夜のラジオ', body: '21:00 - 22:00' });
    await expect(scheduler.pending()).resolves.toEqual([
      { id: 4242, title: '夜のラジオ', body: '21:00 - 22:00', at: reminder.at, payload: '' },
    ]);
  });

  // canAskAgain is what separates this case from a new install: `granted` is false in both, but
  // here initialize must resolve false without making a request.
  it('does not ask again once the user refused for good', async () => {
    const centre = nativeCentre({ permission: { granted: false, canAskAgain: false } });
    await expect(loadScheduler('android', centre).initialize()).resolves.toBe(false);
    expect(centre.permissionRequests).toEqual([]);
  });

  it.each([
    ['allowed', true],
    ['refused (the Android 14 default for new installs)', false],
  ])('reports exact alarms %s, and opens their settings page', async (_case, allowed) => {
    const centre = nativeCentre({ exactAlarms: allowed });
    const scheduler = loadScheduler('android', centre);
    // The centre's flag must come through unchanged in both cases, while the settings page opens
    // whether or not exact alarms are allowed.
    await expect(scheduler.canScheduleExactAlarms()).resolves.toBe(allowed);
    await scheduler.openExactAlarmSettings();
    expect(centre.exactAlarmSettingsOpened).toBe(1);
  });

  it('replaces a reminder scheduled again under its id, and cancels one or all', async () => {
    const centre = nativeCentre();
    const scheduler = loadScheduler('android', centre);
    await scheduler.schedule(reminder);
    await scheduler.schedule({ ...reminder, title: '差し替え', at: reminder.at + MINUTE });
    await scheduler.schedule({ ...reminder, id: 7 });
    // Two entries from three schedule calls: the second call took over 4242 with its new title and
    // an instant one minute later, and id 7 was added behind it.
    expect((await scheduler.pending()).map((p) => [p.id, p.title, p.at])).toEqual([
      [4242, '差し替え', reminder.at + MINUTE],
      [7, '夜のラジオ', reminder.at],
    ]);
    await scheduler.cancel(4242);
    expect((await scheduler.pending()).map((p) => p.id)).toEqual([7]);
    await scheduler.cancelAll();
    expect(await scheduler.pending()).toEqual([]);
  });

  it('refuses an instant already past without scheduling it', async () => {
    const centre = nativeCentre();
    // The instant lies a minute before the faked now. The error text must mention 'future', and
    // the native scheduler must not have been reached, which the empty map shows.
    await expect(loadScheduler('android', centre).schedule({ ...reminder, at: START - MINUTE })).rejects.toThrow(
      'future',
    );
    expect(centre.scheduled.size).toBe(0);
  });
});

describe('phone local notifications on iOS', () => {
  it('has no channel, asks with the given alert, sound and badge choices, and always allows exact timing', async () => {
    // Exact alarms are set to refused on purpose. The `true` expected below therefore cannot come
    // from the native module, and opening the settings must leave its counter at 0.
    const centre = nativeCentre({ exactAlarms: false });
    const scheduler = loadScheduler('ios', centre);
    const ios = {
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: false,
      presentAlert: true,
      presentSound: true,
      presentBadge: false,
    };
    await expect(scheduler.initialize(ios)).resolves.toBe(true);
    expect(centre.channels.size).toBe(0);
    // Only the three request* choices are checked here, each against its allow* counterpart; badge
    // is false so that a blanket "allow everything" would fail.
    expect(centre.permissionRequests).toEqual([
      expect.objectContaining({ allowAlert: true, allowSound: true, allowBadge: false }),
    ]);
    await expect(scheduler.canScheduleExactAlarms()).resolves.toBe(true);
    await scheduler.openExactAlarmSettings();
    expect(centre.exactAlarmSettingsOpened).toBe(0);
  });
});
