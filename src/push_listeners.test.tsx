/*
 * Drives the push listeners through the rendered app, with a fake platform delivering messages and
 * recording badge calls. A message can arrive in four ways: opened from a notification, received
 * in the foreground, waiting when the app starts, or handed to the background handler. The first
 * three can end in a notice on the news tab, the foreground one by way of a banner that has to be
 * tapped. Several tests also replace the main screen through the root navigator, since the
 * listeners live only as long as that screen is mounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakePlatform } from './platform/fake';
import type { PushMessage } from './platform/push/types';
import { globalKeyRootMaterial } from './general/app_config';
import { DataMessage } from './general/data_message';
import { dismissPushBanner } from './general/libraries/push_banner';
import { Routes } from './general/routes';
import { backgroundMessageHandler } from './push_listeners';
import { currentRouteName, renderApp } from './test_support/render_app';
import { withLocalStation } from './test_support/station';

withLocalStation();
afterEach(() => act(() => dismissPushBanner()));

const pushed = (data: Record<string, unknown>, notification?: PushMessage['notification']): PushMessage => ({
  data,
  notification,
});
/**
 * `is_popup` is the text '1', the one value the foreground listener accepts; the opened path does
 * not look at it.
 */
const notice = pushed(
  { is_popup: '1', id: '9', content_html: '<p>臨時放送のお知らせ本文</p>' },
  { title: '臨時放送', body: '本文' },
);

function expectNoticeShown(title: string, body: string) {
  // Searching inside the notice keeps the same words elsewhere on the screen from satisfying the
  // check.
  const view = screen.getByTestId('notice-view');
  expect(within(view).getByText(title)).toBeTruthy();
  expect(within(view).getByText(body)).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'ニュース', selected: true })).toBeTruthy();
}

it('DataMessage keeps the keys in order, and only a text content_html', () => {
  const message = DataMessage.fromJson({ is_popup: 1, id: '3', content_html: 5 });
  expect(message.toJson()).toEqual({ is_popup: 1, id: '3', content_html: null });
  // `toEqual` ignores the order of keys, so the order needs a check of its own.
  expect(Object.keys(message.toJson())).toEqual(['is_popup', 'id', 'content_html']);
});

it('an opened push closes the pages above the main screen and shows its notice on tab 2, badge removed', async () => {
  await renderApp();
  const { push, badge } = fakePlatform();
  const log = jest.spyOn(console, 'log');
  fireEvent.press(screen.getByRole('tab', { name: '検索' }));
  // Puts a page above the main screen, so that the push has something to close.
  act(() => globalKeyRootMaterial.navigate(Routes.sendMail));
  expect(currentRouteName()).toBe(Routes.sendMail);

  act(() => push.deliverOpened(notice));
  expect(currentRouteName()).toBe(Routes.main);
  // Checks the whole stack: main pushed on top of the mail page would pass the route name check
  // but leave the old page underneath.
  expect(globalKeyRootMaterial.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.main]);
  expectNoticeShown('臨時放送', '臨時放送のお知らせ本文');
  expect(log).toHaveBeenCalledWith('A new onMessageOpenedApp event was published!');
  // Lets pending promises settle, so a second badge call from the initial message read would show
  // up in the list.
  await act(async () => undefined);
  expect(badge.calls).toEqual(['remove()']);

  // Without a notification part or content, the stand-in texts show.
  act(() => push.deliverOpened(pushed({ is_popup: '0' })));
  expectNoticeShown('無題', 'コンテンツなし');
  // The news tab's own list has loaded behind the notice.
  await screen.findByText('春の特番 & 公開収録のお知らせ', { includeHiddenElements: true });
});

it('works for a main screen that replaced the first one, whose listeners are gone', async () => {
  await renderApp();
  const { push } = fakePlatform();
  // Unmounts the main screen, whose effect cleanup must drop its subscriptions.
  act(() => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.login }] }));
  expect(push.openedListenerCount).toBe(0);
  act(() => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.main }] }));
  await screen.findByTestId('main-screen');
  // Exactly one of each: a leftover listener would handle the same push twice.
  expect([push.openedListenerCount, push.foregroundListenerCount]).toEqual([1, 1]);
  act(() => push.deliverOpened(notice));
  expectNoticeShown('臨時放送', '臨時放送のお知らせ本文');
});

it('the banner shows only for "is_popup" "1" with a notification part; tapping it opens the notice', async () => {
  await renderApp();
  const { push } = fakePlatform();
  // Three messages that must be refused in turn: no notification part, `is_popup` '0', and the
  // number 1, which fails the strict comparison with '1'.
  act(() => push.deliverForeground(pushed({ is_popup: '1', content_html: '<p>x</p>' })));
  act(() => push.deliverForeground({ ...notice, data: { ...notice.data, is_popup: '0' } }));
  act(() => push.deliverForeground({ ...notice, data: { ...notice.data, is_popup: 1 } }));
  expect(screen.queryByText('重要なお知らせがあります。')).toBeNull();

  act(() => push.deliverForeground(notice));
  fireEvent.press(screen.getByLabelText('お知らせを閉じる'));
  expect(screen.queryByText('重要なお知らせがあります。')).toBeNull();

  // The same message brings the banner up again after it was closed. The mail page then covers the
  // main screen, so the tap must also return there before the notice can be seen.
  act(() => push.deliverForeground(notice));
  act(() => globalKeyRootMaterial.navigate(Routes.sendMail));
  fireEvent.press(screen.getByText('重要なお知らせがあります。'));
  expect(screen.queryByText('重要なお知らせがあります。')).toBeNull();
  expect(currentRouteName()).toBe(Routes.main);
  expectNoticeShown('臨時放送', '臨時放送のお知らせ本文');
});

it('the background handler zeroes and removes the badge', async () => {
  const { badge } = fakePlatform();
  // No app is rendered: the handler needs just the platform's badge. It awaits the two calls one
  // after the other, hence the fixed order.
  await backgroundMessageHandler(notice);
  expect(badge.calls).toEqual(['setCount(0)', 'remove()']);
});

it('a push notification that started the app opens its notice once, not again on a later main screen', async () => {
  const { push, badge } = fakePlatform();
  // Must be set before rendering, because the listeners' effect reads it when the main screen
  // mounts.
  push.initialMessage = notice;
  await renderApp();
  await screen.findByTestId('notice-view');
  expectNoticeShown('臨時放送', '臨時放送のお知らせ本文');
  expect(badge.calls).toEqual(['remove()']);

  // Going through the login route mounts a new main screen, whose effect runs again. The `push`
  // object is already marked as read, so the message is not asked for a second time.
  act(() => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.login }] }));
  act(() => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.main }] }));
  await screen.findByTestId('main-screen');
  // The initial message arrives through a promise, so a notice opened by mistake would appear only
  // after this wait.
  await act(async () => undefined);
  expect(screen.queryByTestId('notice-view')).toBeNull();
});

it('an app started without a push notification opens on the schedule tab', async () => {
  await renderApp();
  await act(async () => undefined);
  expect(screen.queryByTestId('notice-view')).toBeNull();
});

it('tapping the news tab twice builds a fresh news view each time', async () => {
  await renderApp();
  const { push } = fakePlatform();
  act(() => push.deliverOpened(notice));
  expect(screen.getByTestId('notice-view')).toBeTruthy();
  // The opened push has already selected this tab, so the press lands on the tab in view and must
  // still replace the notice.
  fireEvent.press(screen.getByRole('tab', { name: 'ニュース' }));
  expect(screen.queryByTestId('notice-view')).toBeNull();
});
