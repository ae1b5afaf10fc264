/*
 * Runs the news and notices blocs against a local station server, so request, parsing and
 * publication are tried together. A test sets a one-time fault where it needs a special answer,
 * starts a load, then reads what the bloc's list and failure stores hold. The station handle is
 * shared by the whole file, and the app's stores are reset before each test so that a token or
 * route from one cannot steer the next. A smaller group checks without any request that the feed
 * entities write back the JSON they read.
 */
import { act } from '@testing-library/react-native';

import { resetAppStores } from '@/general/app_manager';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { closeAllDialogs } from '@/general/libraries/dialogs';
import { Routes } from '@/general/routes';
import { currentRouteName, renderApp } from '@/test_support/render_app';
import { stationAccount, withLocalStation } from '@/test_support/station';
import { News, NewsEntity } from '@/general/entities/news_entity';
import { NotificationEntity } from '@/general/entities/notification_entity';
import { NewsBloc } from './news_bloc';
import { nth } from '@/test_support/nth';
import { NOTICES_LOGIN_TEXT, NotificationBloc } from './notification_bloc';
import type { ReadableStore } from '@/general/libraries/store';

const station = withLocalStation();

/** The list a bloc shows after each of the loads `load` runs, in order. */
async function shownAfter<T>(bloc: { list: ReadableStore<T> }, ...loads: (() => Promise<void>)[]): Promise<T[]> {
  // Lists are kept by reference, not copied: a test can compare identity with toBe, but a load
  // that empties its list in place would also empty the entry recorded here before it.
  const shown: T[] = [];
  for (const load of loads) {
    await load();
    shown.push(bloc.list.getSnapshot());
  }
  return shown;
}

/**
 * The fault counts for one request, so set it right before the load it is meant for; a later load
 * gets the station's own feed again.
 */
function answer(server: 'web' | 'account', path: string, status: number, body: unknown) {
  station.current.faults.set({ server, path, status, body: JSON.stringify(body), times: 1 });
}

/**
 * The token belongs to an account registered on this station. It is only returned, so the caller
 * must store it in the preferences or hand it to the bloc through its token reader.
 */
function loggedIn(): string {
  const account = stationAccount(station.current, 'listener@example.jp', 'pass-1234', {
    name: 'リスナー',
    prefecture: '東京都',
    birthYear: '1990',
  });
  return station.current.accounts.issueToken(account);
}

beforeEach(() => resetAppStores());
// Closing a dialog can update components that are still mounted, hence the act.
afterEach(() => act(() => closeAllDialogs()));

describe('NewsBloc', () => {
  it('shows nothing before the first load, then the station feed', async () => {
    const bloc = new NewsBloc();
    expect(bloc.list.getSnapshot()).toBeUndefined();
    const [list] = await shownAfter(bloc, () => bloc.loadNews());
    expect(list!.length).toBeGreaterThan(2);
    expect(list![0]?.newsDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(list![0]?.newsTitle).toMatch(/^<a href="http:\/\/127\.0\.0\.1:\d+\/pnapps\/news\/[\w-]+\.html"/);
    // Both fields hold one and the same array after a load, which is why emptying it in place on
    // reload reaches every holder.
    expect(bloc.currentList).toBe(list);
  });

  // An empty list is still a list and is published as []; a missing key becomes null, which also
  // makes the bloc report a failure reason.
  it.each([
    ['an empty list', { news: [] }, []],
    ['absent without the key', { other: 1 }, null],
  ])('publishes %s', async (_name, body, expected) => {
    answer('web', '/pnapps/json/pnnews4.json', 200, body);
    const bloc = new NewsBloc();
    expect(await shownAfter(bloc, () => bloc.loadNews())).toEqual([expected]);
  });

  // Only a loaded answer with an entity replaces currentList. After the 500 the published list is
  // null while currentList is still the very array from the first load.
  it('publishes absent on a failing status, keeping its last list', async () => {
    const bloc = new NewsBloc();
    await bloc.loadNews();
    const kept = bloc.currentList;
    answer('web', '/pnapps/json/pnnews4.json', 500, {});
    expect(await shownAfter(bloc, () => bloc.loadNews())).toEqual([null]);
    expect(bloc.currentList).toBe(kept);
  });

  it('publishes absent when the feed breaks a field type or does not answer', async () => {
    const bloc = new NewsBloc();
    const shown = await shownAfter(
      bloc,
      async () => {
        // The date is a number where text is expected. The bad row is not skipped to leave an
        // empty list: the load gives null, just as it does for the cut connection below.
        answer('web', '/pnapps/json/pnnews4.json', 200, { news: [{ news_date: 20220401, news_title: 'x' }] });
        await bloc.loadNews();
      },
      async () => {
        station.current.faults.set({ server: 'web', path: '/pnapps/json/pnnews4.json', destroy: true, times: 1 });
        await bloc.loadNews();
      },
    );
    expect(shown).toEqual([null, null]);
  });

  it('on reload empties the list shown in place before the request, then publishes the new list', async () => {
    const bloc = new NewsBloc();
    await bloc.loadNews();
    const shown = bloc.list.getSnapshot()!;
    expect(shown.length).toBeGreaterThan(0);

    // The delay holds the new answer back, so the checks after the call see the state between
    // emptying and publishing.
    station.current.faults.set({ server: 'web', path: '/pnapps/json/pnnews4.json', delayMs: 300, times: 1 });
    const reload = bloc.reloadNews();
    // No await comes before this check: reloadNews empties the array before its first await, so
    // the work is done when the call returns. The store still holds the old array, now with length
    // 0, because it is set only when the load ends.
    expect([shown.length, bloc.currentList.length, bloc.list.getSnapshot()]).toEqual([0, 0, shown]);
    await reload;
    const fresh = bloc.list.getSnapshot()!;
    expect(fresh).not.toBe(shown);
    expect(fresh.length).toBeGreaterThan(0);
  });
});

describe('NotificationBloc', () => {
  // The app is rendered because the bloc's default way to ask for a login opens the real login
  // screen, whose route is checked at the end.
  it('not logged in: sends "Bearer " with nothing after it and JSON Accept; the 401 leads to the login screen', async () => {
    await renderApp();
    // Spying starts after the render, so the first recorded call is the one for the notices; the
    // spy still passes calls through to the station.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const bloc = new NotificationBloc();
    const failures: unknown[] = [];
    bloc.failure.subscribe(() => failures.push(bloc.failure.getSnapshot()));
    const seen = await shownAfter(bloc, () => act(() => bloc.getListNotification()));

    // The call is read before the spy is restored, since restoring drops the recorded calls.
    const [url, init] = nth(fetchSpy.mock.calls, 0);
    fetchSpy.mockRestore();
    expect(String(url)).toBe(`${station.current.urls.account}/api/notification`);
    expect(init?.method).toBe('GET');
    expect(init?.headers).toEqual({ Authorization: 'Bearer ', Accept: 'application/json' });
    expect(seen).toEqual([null]);
    expect(currentRouteName()).toBe(Routes.login);
    // Closing the login leaves the reason in words, not the server's status.
    expect(failures.at(-1)).toEqual({ message: NOTICES_LOGIN_TEXT, dialogShown: true, loginNeeded: true });
  });

  it('with the stored token publishes the station notices', async () => {
    await AppSharedPreferences.setAccessToken(loggedIn());
    const bloc = new NotificationBloc();
    const [list] = await shownAfter(bloc, () => bloc.getListNotification());
    // A notice without a title stays in the list with null instead of being dropped.
    expect(list?.map((n) => n.title)).toEqual(['アプリを更新しました', 'メンテナンスのお知らせ', null]);
  });

  it('accepts a bare array of notices', async () => {
    const notice = (id: number) => ({
      id,
      title: `t${id}`,
      content_html: '<p>x</p>',
      created_at: '2022-04-01T23:30:00.000Z',
    });
    answer('account', '/api/notification', 200, [notice(1), notice(2)]);
    // Passing undefined keeps the default service, while the token reader is replaced; the
    // prepared answer does not depend on the token.
    const bloc = new NotificationBloc(undefined, async () => 'any');
    const [list] = await shownAfter(bloc, () => bloc.getListNotification());
    expect(list).toHaveLength(2);
  });

  it('on reload empties the list shown in place before the request', async () => {
    const accessToken = loggedIn();
    const bloc = new NotificationBloc(undefined, async () => accessToken);
    await bloc.getListNotification();
    const shown = bloc.list.getSnapshot()!;
    station.current.faults.set({ server: 'account', path: '/api/notification', delayMs: 300, times: 1 });
    const reload = bloc.reloadData();
    // As with the news, the old array is emptied in place before the request and stays in the
    // store until the new one is published.
    expect([shown.length, bloc.currentList.length, bloc.list.getSnapshot()]).toEqual([0, 0, shown]);
    await reload;
    expect(bloc.list.getSnapshot()).toHaveLength(3);
  });
});

describe('entities write themselves back under the same keys, in order', () => {
  it.each([
    ['news', new NewsEntity(), { news: [{ news_date: '2022-04-01', news_title: '<a href="u">t</a>' }] }],
    [
      'notices',
      new NotificationEntity(),
      {
        data: [
          {
            id: 7,
            target_user: 'all',
            title: 'お知らせ',
            content: '本文',
            valid_from: '2022-04-01',
            valid_to: null,
            created_by: 1,
            updated_by: { name: 'x' },
            created_at: '2022-04-01T23:30:00.000Z',
            updated_at: null,
            deleted_at: null,
            content_html: '<p>本文</p>',
          },
        ],
      },
    ],
  ])('%s', (_name, entity, json) => {
    entity.fromJson(json);
    // Comparing the strings checks the key order and the explicit nulls too; toEqual would ignore
    // the order.
    expect(JSON.stringify(entity.toJson())).toBe(JSON.stringify(json));
  });

  it('leave an absent list out', () => {
    const entity = new NotificationEntity();
    entity.fromJson({});
    // This rules out a null or an empty array under the key. A key holding undefined would still
    // pass, as toEqual treats it as missing.
    expect(entity.toJson()).toEqual({});
  });
});

describe('a load replaces the one in flight', () => {
  it('a reload while the feed hangs abandons the stuck request: one publication, no failure', async () => {
    station.current.faults.set({ server: 'web', path: '/pnapps/json/pnnews4.json', delayMs: 60_000, times: 1 });
    const bloc = new NewsBloc();
    const seen: (News[] | null | undefined)[] = [];
    bloc.list.subscribe(() => seen.push(bloc.list.getSnapshot()));
    const failures: unknown[] = [];
    bloc.failure.subscribe(() => failures.push(bloc.failure.getSnapshot()));
    const stuck = bloc.loadNews();
    // The pause lets the first request reach the station and use up the one-time delay; otherwise
    // the reload's request could be the one held back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Without the abandon both would wait out the station's minute, past the test's time limit.
    await bloc.reloadNews();
    await stuck;
    // The superseded load returns before it sets the list, and a reload empties arrays without
    // setting the store, so only the second load publishes.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.length).toBeGreaterThan(2);
    // Starting a load resets the failure to null, so nulls may be recorded; only a real message
    // would mean that the abandoned request was reported.
    expect(failures.filter((failure) => failure !== null)).toEqual([]);
  });
});
