/*
 * Drives the introduction through the app's navigation and checks its page contents, its paging
 * and its exits. Each test opens it over the main screen. Buttons and swipes are judged by the
 * same mark, the aria-selected of the dots, and the exit cases also read the root navigation state
 * and the stored seen flag.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { Routes } from '@/general/routes';
import { nth } from '@/test_support/nth';
import { currentRouteName } from '@/test_support/render_app';
import { forgetIntroduceSeen, openOverMain } from '@/test_support/account_screens';
import { CHOICE_PAGES } from './blocs/introduce_bloc';
import { SAMPLE_TITLES } from './introduce_screen';

const openIntroduce = () => openOverMain(Routes.introduce, 'introduce-screen');

/**
 * Returns the indices of all selected dots, so comparing with [1] also fails when no dot or a
 * second one is marked.
 */
const selectedDot = () =>
  [0, 1, 2, 3, 4].filter((index) => screen.getByTestId(`introduce-dot-${index}`).props['aria-selected']);

/**
 * Nothing is laid out in a test, so the scroll event carries made-up sizes. With a width of 400,
 * page 4 gives x = 1600, which the screen divides by its own width to get 4 again.
 */
function swipeTo(page: number) {
  const { width } = Dimensions.get('window');
  fireEvent.scroll(screen.getByTestId('introduce-pager'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * 5, height: 800 },
      layoutMeasurement: { width, height: 800 },
    },
  });
}

// Every page is laid out side by side, so each page's own controls are found by position.
const nextButtons = () => screen.getAllByRole('button', { name: '次へ' });
/**
 * The welcome page has a next button but no back button, so the positions differ by one:
 * nextButtons()[1] and backButtons()[0] both sit on page 1.
 */
const backButtons = () => screen.getAllByRole('button', { name: '戻る' });

describe('pages', () => {
  it('lists the exact options of the three choice pages under their titles, with nothing selected', async () => {
    await openIntroduce();
    for (const { title, options } of CHOICE_PAGES) {
      expect(screen.getByText(title)).toBeTruthy();
      for (const option of options) {
        expect(screen.getByRole('radio', { name: option })).not.toBeChecked();
      }
    }
    // The total catches an extra option, which the loop above would not notice.
    expect(screen.getAllByRole('radio')).toHaveLength(7 + 3 + 13);
    expect(screen.getByText('あなたにおすすめの番組を\n視聴予約しちゃいましょう！')).toBeTruthy();
  });

  it('shows the sample list and a switch that starts off and toggles', async () => {
    await openIntroduce();
    // The short title stands at 0, 2 and 4, the long one at 1 and 3. Text is matched whole, so the
    // long title does not count as the short one it contains.
    expect(screen.getAllByText(nth(SAMPLE_TITLES, 0))).toHaveLength(3);
    expect(screen.getAllByText(nth(SAMPLE_TITLES, 1))).toHaveLength(2);
    expect(screen.getAllByText('出演者名、出演者名')).toHaveLength(5);
    const reserveIcons = screen.getAllByLabelText('視聴予約');
    expect(reserveIcons.map((icon) => icon.props.style)).toEqual(
      [0, 1, 2, 3, 4].map((index) => expect.arrayContaining([{ tintColor: index === 1 ? '#D62A67' : '#FFFFFF' }])),
    );
    const toggle = screen.getByRole('switch', { name: '視聴予約の通知を受け取る' });
    expect(toggle.props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    expect(screen.getByRole('switch', { name: '視聴予約の通知を受け取る' }).props.value).toBe(true);
  });
});

describe('moving between pages', () => {
  it('moves the dots with the buttons and with swiping', async () => {
    await openIntroduce();
    expect(selectedDot()).toEqual([0]);
    fireEvent.press(nextButtons()[0]);
    expect(selectedDot()).toEqual([1]);
    fireEvent.press(nextButtons()[1]);
    expect(selectedDot()).toEqual([2]);
    // Back arrows: pages 1 to 4 each have one, in page order.
    fireEvent.press(backButtons()[1]);
    expect(selectedDot()).toEqual([1]);
    swipeTo(4);
    expect(selectedDot()).toEqual([4]);
    swipeTo(3);
    expect(selectedDot()).toEqual([3]);
  });

  it('keeps a selection while the introduction stays open, and forgets it when reopened', async () => {
    await openIntroduce();
    // All pages are mounted at once, so this radio can be pressed while the pager still stands at
    // page 0. The two presses below then move the index to 1 and back to 0.
    fireEvent.press(screen.getByRole('radio', { name: '20〜24歳' }));
    expect(screen.getByRole('radio', { name: '20〜24歳' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '〜18歳' })).not.toBeChecked();
    fireEvent.press(nextButtons()[1]);
    fireEvent.press(backButtons()[1]);
    expect(screen.getByRole('radio', { name: '20〜24歳' })).toBeChecked();

    // The reset puts a new route in place, so the screen mounts afresh and its component state
    // starts over.
    await act(async () => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.introduce }] }));
    expect(screen.getByRole('radio', { name: '20〜24歳' })).not.toBeChecked();
    expect(selectedDot()).toEqual([0]);
  });
});

describe('leaving', () => {
  const stack = () => globalKeyRootMaterial.getRootState()?.routes ?? [];

  // The tokens 'x' and 'ab' stand on either side of the length > 1 test in IntroduceBloc.leave.
  it.each([
    ['no stored token', '', 'スキップ', [Routes.main, Routes.login]],
    ['a one-character token', 'x', '完了', [Routes.main, Routes.login]],
    ['a real token', 'ab', '視聴をはじめる', [Routes.main]],
    ['a real token', 'token-123', 'スキップ', [Routes.main]],
  ])(
    'with %s (%j), "%s" marks the introduction seen and leaves %j, the same main screen below',
    async (_name, token, control, routes) => {
      await AppSharedPreferences.setAccessToken(token);
      await openIntroduce();
      // Cleared after opening, so the true read at the end must come from pressing the control.
      forgetIntroduceSeen();
      const mainKey = nth(stack(), 0).key;
      // Opening it is not seeing it: only its end counts.
      expect(await AppSharedPreferences.getStatusIntroduce()).toBe(false);
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: control })[0]));
      expect(currentRouteName()).toBe(routes[routes.length - 1]);
      expect(stack().map((entry) => entry.name)).toEqual(routes);
      // An equal key means the main screen was kept, not mounted anew.
      expect(stack()[0]?.key).toBe(mainKey);
      expect(await AppSharedPreferences.getStatusIntroduce()).toBe(true);
    },
  );
});
