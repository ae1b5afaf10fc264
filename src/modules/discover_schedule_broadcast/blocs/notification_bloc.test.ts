/*
 * Checks how NotificationBloc turns a reminder into a scheduled notification, using the fake
 * platform's scheduler and files and a local station that serves the pictures. The date is held at
 * 19:00 Japan time before each test, so due instants can be compared to the millisecond. A call
 * goes through picture download, lead time and scheduling, and the tests look at both ends: the
 * requests the fake scheduler holds and the picture files on disk. Failures are covered too, since
 * a refused scheduling must leave neither a request nor a file.
 */
import fs from 'node:fs';

import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { fakePlatform } from '@/platform/fake';
import { INT32_MAX, NotificationScheduleError } from '@/platform/local_notifications/types';
import { withLocalStation } from '@/test_support/station';
import { leadTimeOf, NotificationBloc } from './notification_bloc';
import { programDateTime } from '@/general/broadcast_time';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';

const station = withLocalStation();
const NOW = new Date('2025-03-10T19:00:00+09:00');
const MINUTE = 60_000;
const thumb = (n: number) => `${station.current.urls.web}/wp/wp-content/uploads/thumbs/thumb_${n}.png`;
const get = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

beforeEach(() => {
  fakeOnlyTheDate(NOW);
});
afterEach(() => jest.useRealTimers());

describe('lead time', () => {
  // Minutes not in the offered list fall back to five: 15 is no entry, so its row expects 5
  // minutes rather than 15, and 0 does the same instead of meaning no lead at all.
  it.each<[number | null, number]>([
    [null, 5 * MINUTE],
    [5, 5 * MINUTE],
    [10, 10 * MINUTE],
    [15, 5 * MINUTE],
    [30, 30 * MINUTE],
    [60, 60 * MINUTE],
    [1440, 24 * 60 * MINUTE],
    [0, 5 * MINUTE],
  ])('stored %p minutes is %d ms', async (minutes, ms) => {
    expect(leadTimeOf(minutes)).toBe(ms);
    // The null row stores nothing, so the bloc has to reach the default from an absent preference.
    if (minutes !== null) await AppSharedPreferences.setTimeBeforePushNotify(minutes);
    const bloc = new NotificationBloc();
    await bloc.getTimeInSharePreference();
    expect(bloc.timeBeforeNotify).toBe(ms);
  });

  it('measures from the captured time to the program start', () => {
    const bloc = new NotificationBloc();
    expect(bloc.calculateTimeDifferenceBetween(new Date(NOW.getTime() + MINUTE), NOW)).toBe(MINUTE);
    expect(bloc.calculateTimeDifferenceBetween(NOW, new Date(NOW.getTime() + MINUTE))).toBe(-MINUTE);
  });
});

describe('zonedSchedule', () => {
  // Worked out while the tests are collected, before the clock is held, because the table of
  // refusals below needs it. Date and time are both given, so the current day plays no part.
  const start = programDateTime('2025-03-10', '21:00');

  // Traced: from capture at 19:00:00 to the start at 21:00 is two hours. Added to the present
  // 19:00:04 and less the 30-minute lead, that gives 20:30:04, four seconds later than start minus
  // lead.
  it('schedules at the start minus the lead time, shifted by the time since the caller captured it', async () => {
    await AppSharedPreferences.setTimeBeforePushNotify(30);
    // Must be taken before the clock is moved, or the shift under test would be zero.
    const captured = new Date();
    jest.setSystemTime(NOW.getTime() + 4000); // the downloads took four seconds
    await new NotificationBloc().zonedSchedule('21:00 - 22:00', 4242, thumb(1), start, captured, '夜のラジオ');
    const [request] = fakePlatform().localNotifications.requests.values();
    expect(request).toMatchObject({ id: 4242, title: '夜のラジオ', body: '21:00 - 22:00', payload: '' });
    expect(request?.at).toBe(new Date('2025-03-10T20:30:04+09:00').getTime());
  });

  // All three calls overlap within one held instant, so the time part of their file names is the
  // same and only the id and the counter tell them apart.
  it('gives reminders scheduled at once files of their own, each with its program’s picture downloaded once', async () => {
    const bloc = new NotificationBloc();
    await Promise.all([
      bloc.zonedSchedule('a', 1, thumb(1), start, new Date(), 'one'),
      bloc.zonedSchedule('b', 2, thumb(2), start, new Date(), 'two'),
      bloc.zonedSchedule('c', 3, '', start, new Date(), 'no picture'),
    ]);
    const requests = fakePlatform().localNotifications.requests;
    // Three downloads for three reminders: icon and big picture share one file instead of fetching
    // it twice.
    expect(fakePlatform().files.downloads).toHaveLength(3);
    for (const request of requests.values()) expect(request.largeIconPath).toBe(request.bigPicturePath);
    const paths = [...requests.values()].map((r) => r.bigPicturePath!);
    expect(new Set(paths).size).toBe(3);
    expect(paths.every((p) => /\/bigPicture_/.test(p))).toBe(true);
    // The third reminder has an empty picture address, which the bloc replaces with the fallback
    // image, so its file is compared with that one.
    const fallback = `${station.current.urls.broadcaster}/wp/wp-content/themes/drovo/img/pn_noimage_artcl.png`;
    for (const [id, url] of [
      [1, thumb(1)],
      [2, thumb(2)],
      [3, fallback],
    ] as const) {
      const expected = await get(url);
      expect(fs.readFileSync(requests.get(id)!.largeIconPath!)).toEqual(expected);
      expect(fs.readFileSync(requests.get(id)!.bigPicturePath!)).toEqual(expected);
    }
  });

  // Both schedulings use id 7 in the same held instant, so only the counter keeps their file names
  // apart. With equal names, deleting the first picture would take the second one with it.
  it('replaces a reminder scheduled twice and deletes the files once it is shown or cancelled', async () => {
    const bloc = new NotificationBloc();
    await bloc.zonedSchedule('a', 7, thumb(1), start, new Date(), 'first');
    const first = fakePlatform().localNotifications.requests.get(7)!;
    await bloc.zonedSchedule('a', 7, thumb(1), start, new Date(), 'second');
    const second = fakePlatform().localNotifications.requests.get(7)!;
    expect([...fakePlatform().localNotifications.requests.values()].map((r) => r.title)).toEqual(['second']);
    expect([fs.existsSync(first.bigPicturePath!), fs.existsSync(second.bigPicturePath!)]).toEqual([false, true]);

    // The reminder is due at start minus the lead time, so firing everything due by the start
    // includes it.
    fakePlatform().localNotifications.fireDue(start.getTime());
    expect(fs.existsSync(second.bigPicturePath!)).toBe(false);

    await bloc.zonedSchedule('b', 8, thumb(2), start, new Date(), 'third');
    const third = fakePlatform().localNotifications.requests.get(8)!;
    await bloc.cancelNoti(8);
    expect(fs.existsSync(third.largeIconPath!)).toBe(false);
  });

  // The first row would be due two minutes ago (3 minus 5) and the second six minutes ago. The
  // third has a good due instant and fails on its id alone, one above the largest allowed.
  it.each<[string, number, Date]>([
    ['a program three minutes away with a five-minute lead time', 1, new Date(NOW.getTime() + 3 * MINUTE)],
    ['a program that has started', 1, new Date(NOW.getTime() - MINUTE)],
    ['an id outside the signed 32-bit range', INT32_MAX + 1, start],
  ])('refuses %s, schedules nothing and leaves no files', async (_c, id, programStart) => {
    const bloc = new NotificationBloc();
    await expect(bloc.zonedSchedule('x', id, thumb(1), programStart, new Date(), 't')).rejects.toBeInstanceOf(
      NotificationScheduleError,
    );
    expect(fakePlatform().localNotifications.requests.size).toBe(0);
    const support = await fakePlatform().files.supportDirectory();
    // The picture is downloaded before the scheduler refuses, so the directory is empty only
    // because the bloc removes the file again before it rethrows.
    expect(fs.readdirSync(support)).toEqual([]);
  });

  it('arms the reminder without a picture when the picture cannot be downloaded', async () => {
    fakePlatform().files.failDownload = new Error('offline');
    await new NotificationBloc().zonedSchedule('x', 1, thumb(1), start, new Date(), 't');
    const request = fakePlatform().localNotifications.requests.get(1);
    expect(request).toMatchObject({ id: 1, title: 't', body: 'x' });
    expect([request?.largeIconPath, request?.bigPicturePath]).toEqual([undefined, undefined]);
  });

  // The download counts as done whatever the server answered, so the error page's body ends up as
  // the picture and the reminder is armed with it.
  it('keeps a download that answered with an error page, as the picture file', async () => {
    await new NotificationBloc().zonedSchedule(
      'x',
      1,
      `${station.current.urls.web}/wp/wp-content/uploads/thumbs/thumb_gone.png`,
      start,
      new Date(),
      't',
    );
    expect(fs.statSync(fakePlatform().localNotifications.requests.get(1)!.bigPicturePath!).size).toBeGreaterThan(0);
  });
});

describe('cancelling and initialising', () => {
  it('cancels one or all, and keeps a scheduler failure from the caller', async () => {
    const bloc = new NotificationBloc();
    const start = programDateTime('2025-03-11', '21:00');
    await bloc.zonedSchedule('a', 1, thumb(1), start, new Date(), 'one');
    await bloc.zonedSchedule('b', 2, thumb(1), start, new Date(), 'two');
    await bloc.cancelNoti(1);
    // Cancelling an id that was not scheduled must neither fail nor touch reminder 2.
    await bloc.cancelNoti(99);
    expect([...fakePlatform().localNotifications.requests.keys()]).toEqual([2]);
    await bloc.cancelAllNoti();
    expect(fakePlatform().localNotifications.requests.size).toBe(0);

    // Cancelling is done in passing by other work, such as loading the schedule, so the bloc logs
    // the failure and resolves instead of rejecting.
    fakePlatform().localNotifications.failCancel = new Error('scheduler gone');
    await expect(bloc.cancelNoti(1)).resolves.toBeUndefined();
    await expect(bloc.cancelAllNoti()).resolves.toBeUndefined();
  });

  it('initialises the scheduler asking for alert, sound and badge', async () => {
    expect(await new NotificationBloc().initNotifications()).toBe(true);
    expect(fakePlatform().localNotifications.initializeCalls).toEqual([
      expect.objectContaining({
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        presentAlert: true,
      }),
    ]);
  });
});
