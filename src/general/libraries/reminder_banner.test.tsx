/*
 * Mounts the banner host against the fake scheduler and fires due reminders by hand. The
 * scheduler's granted flag decides whether the system counts as having shown a reminder; the host
 * draws a banner only when it did not. The host has to be rendered before a reminder fires,
 * because it starts listening on mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import { REMINDER_BANNER_MS, ReminderBannerHost } from './reminder_banner';

const request = (id: number, title: string) => ({ id, title, body: '21:00 - 22:00', at: Date.now() + 60_000 });

// Fake timers also hold Date.now() still, so the time a request is due and the time later passed
// to fireDue match exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the in-app reminder banner', () => {
  it('stands in for a reminder the platform could not show, with the program’s title, until closed', async () => {
    const scheduler = fakePlatform().localNotifications;
    scheduler.granted = false;
    render(<ReminderBannerHost />);
    await scheduler.schedule(request(1, 'ランチタイム&トーク'));
    // Scheduling alone draws nothing; the banner waits for the reminder to fire.
    expect(screen.queryByTestId('reminder-banner')).toBeNull();

    // The void drops fireDue's result, so act treats the callback as synchronous.
    act(() => void scheduler.fireDue(Date.now() + 60_000));
    const banner = within(screen.getByTestId('reminder-banner'));
    expect(banner.getByTestId('reminder-banner-title').props.children).toBe('ランチタイム&トーク');
    expect(banner.getByText('21:00 - 22:00')).toBeTruthy();
    fireEvent.press(banner.getByLabelText('お知らせを閉じる'));
    expect(screen.queryByTestId('reminder-banner')).toBeNull();
  });

  it('stays away when the platform showed the notification itself, and goes by itself after a while', async () => {
    const scheduler = fakePlatform().localNotifications;
    render(<ReminderBannerHost />);
    await scheduler.schedule(request(1, '夜のラジオ'));
    act(() => void scheduler.fireDue(Date.now() + 60_000));
    expect(screen.queryByTestId('reminder-banner')).toBeNull();

    // Permission is withdrawn while the same host stays mounted, so the second reminder takes the
    // other path.
    scheduler.granted = false;
    await scheduler.schedule(request(2, '朝のラジオ'));
    act(() => void scheduler.fireDue(Date.now() + 60_000));
    expect(screen.getByTestId('reminder-banner')).toBeTruthy();
    // Moves on by exactly the banner's 60,000 ms, enough for its timer to remove it.
    act(() => jest.advanceTimersByTime(REMINDER_BANNER_MS));
    expect(screen.queryByTestId('reminder-banner')).toBeNull();
  });
});
