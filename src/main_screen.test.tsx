import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { installPlatform, type PlatformName } from './platform';
import { createFakePlatform, fakePlatform } from './platform/fake';
import { globalKeyRootMaterial } from './general/app_config';
import { closeAllDialogs, showDialogBase } from './general/libraries/dialogs';
import { Routes } from './general/routes';
import { renderApp } from './test_support/render_app';
import { withLocalStation } from './test_support/station';

withLocalStation();

/**
 * Read while the module loads, before any test changes them, so that the clean-up has the true
 * starting values.
 */
const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');
/**
 * `jest.mocked` changes the type alone: the hook must already be a mock function when this module
 * loads.
 */
const insetsHook = jest.mocked(useSafeAreaInsets);
const defaultInsets = insetsHook.getMockImplementation();

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  // Window and screen get the same size, and `act` lets the resulting redraws finish before the
  // next line of the test looks.
  act(() => Dimensions.set({ window: size, screen: size }));
}

function usePlatform(name: PlatformName) {
  // Replaces the installed platform, so it has to come before the render and before a test takes
  // hold of `fakePlatform()`. Despite its name it is no React hook.
  installPlatform(createFakePlatform(name));
}

afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialScreen }));
  // `mockReturnValue` in a test replaces the hook's implementation, which would otherwise carry
  // that test's insets into the next one.
  if (defaultInsets) insetsHook.mockImplementation(defaultInsets);
  jest.restoreAllMocks();
});

const styleOf = (testID: string, options?: { includeHiddenElements: boolean }) =>
  StyleSheet.flatten(screen.getByTestId(testID, options).props.style);

/**
 * Leaves out hidden elements, so a tab that stays mounted but is not shown counts as absent.
 */
const visibleText = (text: string) => screen.queryByText(text, { includeHiddenElements: false });
const visibleSearchField = () => screen.queryByLabelText('番組名や出演者名で検索', { includeHiddenElements: false });

describe('content offset on screen', () => {
  // Columns are platform, width, height, top inset, tab position from 0 and expected offset. Two
  // rows follow from a 16:9 picture's lower edge, rounded up: 360 × 9 / 16 = 202.5 gives 203, and
  // 47 + 390 × 9 / 16 = 266.375 gives 267.
  it.each([
    ['android', 390, 844, 0, 0, 230],
    ['android', 360, 599, 0, 0, 203], // the table's 180 would cover the picture's lower part
    ['ios', 390, 844, 0, 0, 265],
    ['ios', 390, 844, 47, 0, 267], // below the status bar, the picture ends at 267
    ['ios', 375, 700, 0, 2, 229],
    ['web', 480, 900, 0, 0, 270], // the web column: a 16:9 picture 270 high
    ['web', 480, 900, 0, 3, 0],
  ] as const)('%s %d×%d, status bar %d, tab %d: starts at %d', async (name, width, height, statusBar, tab, top) => {
    usePlatform(name);
    insetsHook.mockReturnValue({ top: statusBar, right: 0, bottom: 0, left: 0 });
    setWindow(width, height);
    await renderApp();
    fireEvent.press(screen.getAllByRole('tab')[tab]);
    expect(styleOf('tab-content').top).toBe(top);
  });

  it('on Android pads the stacked box by the insets and the bottom bar by the bottom one', async () => {
    insetsHook.mockReturnValue({ top: 24, right: 0, bottom: 16, left: 0 });
    setWindow(390, 844);
    await renderApp();
    const stack = styleOf('main-stack');
    // The bottom inset of 16 belongs to the bottom bar; were the box padded by it as well, the
    // space would be counted twice.
    expect([stack.paddingTop, stack.paddingBottom, stack.top]).toEqual([24, 0, undefined]);
    expect(styleOf('bottom-bar').paddingBottom).toBe(16);
  });
});

describe('turning the phone', () => {
  it('landscape hides the bottom bar and the tab, hides the system bars; turning back restores the tab', async () => {
    setWindow(390, 844);
    await renderApp();
    const { screen: screenPort } = fakePlatform();
    fireEvent.press(screen.getByRole('tab', { name: '検索' }));
    expect(visibleSearchField()).toBeTruthy();
    // One call comes from the first portrait render; changing tabs must not add another.
    expect(screenPort.calls).toEqual(['setSystemBarsHidden(false)']);

    setWindow(844, 390);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(visibleSearchField()).toBeNull();
    expect(screen.getByTestId('player-slot')).toBeTruthy();
    expect(screenPort.calls.at(-1)).toBe('setSystemBarsHidden(true)');

    setWindow(390, 844);
    expect(screen.getByRole('tab', { name: '検索', selected: true })).toBeTruthy();
    expect(visibleSearchField()).toBeTruthy();
    // Exactly one call for each orientation shown, in order.
    expect(screenPort.calls).toEqual([
      'setSystemBarsHidden(false)',
      'setSystemBarsHidden(true)',
      'setSystemBarsHidden(false)',
    ]);
  });

  it('a pushed notice opened in landscape is still there when the phone turns back', async () => {
    setWindow(844, 390);
    await renderApp();
    // The notice arrives while landscape hides the tabs, so it must still select the news tab and
    // keep its content for the turn back.
    act(() =>
      fakePlatform().push.deliverOpened({
        data: { content_html: '<p>横向きで届いたお知らせ</p>' },
        notification: { title: '臨時' },
      }),
    );
    expect(screen.queryByText('横向きで届いたお知らせ', { includeHiddenElements: false })).toBeNull();
    setWindow(390, 844);
    expect(visibleText('横向きで届いたお知らせ')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'ニュース', selected: true })).toBeTruthy();
  });

  it('leaves the system bars alone while another page is on top', async () => {
    setWindow(390, 844);
    await renderApp();
    const { screen: screenPort } = fakePlatform();
    act(() => globalKeyRootMaterial.navigate(Routes.sendMail));
    setWindow(844, 390);
    // The turn happened under the mail page, so the record has not grown. The bars are hidden once
    // the main screen is on top again and finds itself in landscape.
    expect(screenPort.calls).toEqual(['setSystemBarsHidden(false)']);
    act(() => globalKeyRootMaterial.goBack());
    expect(screenPort.calls.at(-1)).toBe('setSystemBarsHidden(true)');
  });

  it('on the web the main screen never touches the browser bars', async () => {
    usePlatform('web');
    setWindow(390, 844);
    await renderApp();
    setWindow(844, 390);
    setWindow(390, 844);
    expect(fakePlatform().screen.calls).toEqual([]);
  });
});

/** The hardware back button as Android delivers it: the latest listener first, until one handles it. */
function backButton() {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Put in place before the app renders, since handlers registered before the spy exists would not
  // be collected.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  // Stubbed so that leaving can be counted while the app stays up for the remaining checks.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exitApp,
    // Works on a reversed copy, because a handler may unregister itself while running. `some`
    // stops at the first handler that returns true; false, null or undefined passes the press on
    // to the next older one.
    press: () => act(() => void [...handlers].reverse().some((handler) => handler() === true)),
  };
}

describe('exit question', () => {
  // Each row holds a title, the answer and whether the app should exit. Answers are functions
  // because their buttons exist only after the question opens, and null stands for a second back
  // press.
  const answers: [string, (() => void) | null, boolean][] = [
    ['"いいえ" stays', () => fireEvent.press(screen.getByText('いいえ')), false],
    ['a touch outside stays', () => fireEvent.press(screen.getAllByLabelText('ダイアログの外側').at(-1)!), false],
    ['a second back press stays', null, false],
    ['"はい" leaves', () => fireEvent.press(screen.getByText('はい')), true],
  ];
  it.each(answers)('back asks first; %s', async (_, answer, leaves) => {
    const back = backButton();
    await renderApp();
    back.press();
    expect(screen.getByText('アプリを終了しますか？')).toBeTruthy();
    expect(back.exitApp).not.toHaveBeenCalled();
    if (answer) answer();
    else back.press();
    expect(screen.queryByText('アプリを終了しますか？')).toBeNull();
    expect(back.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // The route is still the main screen even after "はい", as the stubbed exit changes nothing.
    expect(globalKeyRootMaterial.getCurrentRoute()?.name).toBe(Routes.main);
  });

  it('"はい" is red on a light dialog with black text', async () => {
    const back = backButton();
    await renderApp();
    back.press();
    expect(StyleSheet.flatten(screen.getByText('アプリを終了しますか？').props.style).color).toBe('#000000');
    expect(StyleSheet.flatten(screen.getByText('いいえ').props.style).color).toBe('#000000');
    expect(StyleSheet.flatten(screen.getByText('はい').props.style).color).toBe('#D32F2F');
  });

  it('is not asked while another page is on top: back goes back to the main screen', async () => {
    const back = backButton();
    await renderApp();
    act(() => globalKeyRootMaterial.navigate(Routes.sendMail));
    back.press();
    expect(screen.queryByText('アプリを終了しますか？')).toBeNull();
    expect(globalKeyRootMaterial.getCurrentRoute()?.name).toBe(Routes.main);
    back.press();
    expect(screen.getByText('アプリを終了しますか？')).toBeTruthy();
  });

  it('back closes the newest overlay first: a warning, then the date dialog; a dialog that stays swallows it', async () => {
    const back = backButton();
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: /日付を選ぶ$/ }));
    act(() => showDialogBase('本文', '警告!'));
    // Hidden elements are included because a dialog covered by another may be hidden from
    // accessibility while still open. The pair reads warning first, then date dialog.
    const open = () => [
      screen.queryByText('警告!', { includeHiddenElements: true }) !== null,
      screen.queryByLabelText('カレンダーを閉じる', { includeHiddenElements: true }) !== null,
    ];
    expect(open()).toEqual([true, true]);

    back.press();
    expect(open()).toEqual([false, true]);
    back.press();
    expect(open()).toEqual([false, false]);
    expect(screen.queryByText('アプリを終了しますか？')).toBeNull();

    // This dialog refuses to be dismissed, yet the press must still count as handled; otherwise it
    // would fall through to the exit question behind it.
    act(() => showDialogBase('本文', '成功!', { barrierDismissible: false, onPress: () => undefined }));
    back.press();
    expect(screen.getByText('成功!')).toBeTruthy();
    expect(screen.queryByText('アプリを終了しますか？')).toBeNull();
    act(() => closeAllDialogs());
    back.press();
    expect(screen.getByText('アプリを終了しますか？')).toBeTruthy();
  });

  it("closes a program's details first, and asks only once they are closed", async () => {
    const back = backButton();
    await renderApp();
    const row = within((await screen.findAllByTestId(/^program-row-/))[0]!);
    // Rows come from the station's schedule, so the press aims at the second non-blank text by
    // position, not at a particular title.
    fireEvent.press(row.getAllByText(/\S/)[1]!);
    await screen.findByTestId('program-details');
    back.press();
    expect(screen.queryByTestId('program-details')).toBeNull();
    expect(screen.queryByText('アプリを終了しますか？')).toBeNull();
    back.press();
    expect(screen.getByText('アプリを終了しますか？')).toBeTruthy();
  });

  it.each(['ios', 'web'] as const)('is not asked on %s', async (name) => {
    usePlatform(name);
    const back = backButton();
    await renderApp();
    back.press();
    expect(screen.queryByText('アプリを終了しますか？')).toBeNull();
  });
});

describe('full-screen page on a phone', () => {
  it('the back button leaves it, and leaving unlocks the orientation without turning the phone upright first', async () => {
    usePlatform('android');
    const back = backButton();
    await renderApp();
    // Pressing the picture comes first, and the full-screen button is then waited for.
    fireEvent.press(await screen.findByLabelText('映像', {}, { timeout: 5000 }));
    fireEvent.press(await screen.findByLabelText('全画面表示'));
    await screen.findByTestId('landscape-player');
    expect(fakePlatform().screen.orientation).toBe('landscape');

    back.press();
    await waitFor(() => expect(globalKeyRootMaterial.getCurrentRoute()?.name).toBe(Routes.main));
    await waitFor(() => expect(fakePlatform().screen.orientation).toBe('default'));
    // Checked after the orientation has settled at the default; any earlier, a portrait lock still
    // to come would go unnoticed.
    expect(fakePlatform().screen.calls).not.toContain('lockOrientation(portrait)');
  });
});
