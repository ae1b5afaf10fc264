/*
 * Checks the settings tab, first through its row builder alone and then inside the whole app. The
 * app tests go from the tab to the reminder page and back, comparing both the visible screen and
 * the current route, since either could be right without the other. The last one also follows the
 * switch from the reminder page to the text of the settings row.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { Routes } from '@/general/routes';
import { currentRouteName, renderApp } from '@/test_support/render_app';
import { withLocalStation } from '@/test_support/station';
import { textTitle } from './setting_tab_page';

withLocalStation();

const settingsTab = () => screen.getByRole('tab', { name: '設定' });

describe('textTitle', () => {
  // One title is drawn without an action and one with it, so a count of exactly one button proves
  // that the plain title does not pose as a button.
  it('is a button only when it has an action, and runs it when tapped', () => {
    const onPressed = jest.fn();
    render(
      <>
        {textTitle('通知', { bgColor: '#333333', textColor: '#999999', textPadding: 9 })}
        {textTitle('視聴予約', { rightText: '受け取る', onPressed })}
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The accessible name joins the title and the text on the right, which is how the later tests
    // tell "on" from "off".
    fireEvent.press(screen.getByRole('button', { name: '視聴予約 受け取る' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('SettingTabPage', () => {
  it('shows its rows with nobody logged in, opens the reminder page and comes back to the settings tab', async () => {
    await renderApp();
    fireEvent.press(settingsTab());
    const page = within(screen.getByTestId('setting-tab'));
    // Mapped to booleans so that a failure prints a short list and not element trees.
    expect(['設定', '通知', '視聴予約', '受け取る'].map((text) => page.queryByText(text) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);

    fireEvent.press(screen.getByRole('button', { name: '視聴予約 受け取る' }));
    await screen.findByTestId('schedule-page');
    expect(currentRouteName()).toBe(Routes.schedule);

    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    await screen.findByTestId('setting-tab');
    expect(currentRouteName()).toBe(Routes.main);
    // The main screen has several tabs, so the route name alone would not show that the settings
    // tab is still the selected one.
    expect(screen.getByRole('tab', { name: '設定', selected: true })).toBeTruthy();
  });

  it('back from a reminder page with nothing beneath it, as a browser reload leaves it, goes through start-up to the main screen', async () => {
    await renderApp();
    // Leaves the reminder page as the only route, so there is nothing to go back to and the back
    // button has to take its other way out.
    act(() => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.schedule }] }));
    await screen.findByTestId('schedule-page');
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    await screen.findByTestId('main-screen');
    expect(currentRouteName()).toBe(Routes.main);
    // Start-up's schedule load ends in the day's rows.
    await screen.findByTestId('program-row-0');
  });

  it('tells whether reminders are on or off, and follows the switch', async () => {
    await renderApp();
    fireEvent.press(settingsTab());
    expect(await screen.findByRole('button', { name: '視聴予約 受け取る' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '視聴予約 受け取る' }));
    await screen.findByTestId('schedule-page');
    // Looked up again on each use, so the value read belongs to the latest render.
    const toggle = () => screen.getByRole('switch', { name: '視聴予約の通知を受け取る' });
    await waitFor(() => expect(toggle().props.value).toBe(true));
    fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(toggle().props.value).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    // The text on the right changes from "受け取る" to "受け取らない" without a restart, so the settings row
    // has to follow the change made on the other page.
    expect(await screen.findByRole('button', { name: '視聴予約 受け取らない' })).toBeTruthy();
  });
});
