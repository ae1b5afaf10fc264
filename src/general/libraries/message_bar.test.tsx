/*
 * Drives the message bars through their mounted host on a faked clock, covering closing by timeout
 * and closing all at once. The bars live in module state shared by the tests, so each test ends
 * with none left open.
 */
import { act, render, screen } from '@testing-library/react-native';

import { closeAllMessageBars, MessageBarHost, showMessageBar } from './message_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message bars', () => {
  it('close by themselves after their time, the newest showing', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar('一つ目', { durationMs: 1000 }));
    act(() => showMessageBar('二つ目', { durationMs: 3000 }));
    expect(screen.getByText('二つ目')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('二つ目')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('closed all at once leave no closing timer behind', () => {
    render(<MessageBarHost />);
    // Drops timers that rendering may have started, so the count at the end covers only those of
    // the bars.
    jest.clearAllTimers();
    act(() => {
      showMessageBar('一つ目');
      showMessageBar('二つ目', { durationMs: 5000 });
    });
    act(() => closeAllMessageBars());
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
