/*
 * Checks the question and answer between tabs with an in-memory channel hub in place of the
 * browser's. Guards made from one hub hear each other after a millisecond of fake time, so a reply
 * takes two, and silence is known only once ANSWER_WAIT_MS has run out.
 */
import { ANSWER_WAIT_MS, TabGuard, type TabChannel } from './tab_guard';

/** Channels of one origin: what one tab posts, every other tab hears a moment later. */
function hub() {
  const channels = new Set<TabChannel>();
  return (): TabChannel => {
    const channel: TabChannel = {
      onmessage: null,
      postMessage: (data) => {
        // The sender is skipped and delivery is delayed, so no handler runs inside postMessage.
        // The receivers are fixed at posting: closing a channel afterwards does not stop a message
        // already on its way.
        for (const other of channels) if (other !== channel) setTimeout(() => other.onmessage?.({ data }), 1);
      },
      close: () => void channels.delete(channel),
    };
    channels.add(channel);
    return channel;
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one tab plays the stream', () => {
  it('a new tab hears that another plays; starting it there pauses the first', async () => {
    const open = hub();
    const firstPaused = jest.fn();
    const first = new TabGuard(firstPaused, open());
    const secondPaused = jest.fn();
    const second = new TabGuard(secondPaused, open());

    const alone = first.anotherTabPlays();
    // Nobody answers, so the promise settles only when the whole wait is over.
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    expect(await alone).toBe(false);
    first.setPlaying(true);
    await jest.advanceTimersByTimeAsync(5);

    const asked = second.anotherTabPlays();
    await jest.advanceTimersByTimeAsync(5);
    expect(await asked).toBe(true);
    // Asking alone must not stop the playing tab; only the message sent on starting does.
    expect(firstPaused).not.toHaveBeenCalled();

    second.setPlaying(true); // このタブで再生
    await jest.advanceTimersByTimeAsync(5);
    expect(firstPaused).toHaveBeenCalledTimes(1);
    expect(secondPaused).not.toHaveBeenCalled();
    // The first has stopped: a third tab now hears only of the second.
    const third = new TabGuard(jest.fn(), open());
    const answer = third.anotherTabPlays();
    await jest.advanceTimersByTimeAsync(5);
    expect(await answer).toBe(true);
    [first, second, third].forEach((tab) => tab.close());
  });

  it('a paused or closed tab does not count as playing', async () => {
    const open = hub();
    const first = new TabGuard(jest.fn(), open());
    first.setPlaying(true);
    // Stopping posts nothing; the tab just no longer answers, so the question below runs into its
    // timeout.
    first.setPlaying(false);
    const second = new TabGuard(jest.fn(), open());
    const asked = second.anotherTabPlays();
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    expect(await asked).toBe(false);
  });

  it('never stands in the way without tabs', async () => {
    // An explicit null keeps the default parameter from opening a page channel, so the answer is
    // false at once, with no timer to advance.
    const guard = new TabGuard(jest.fn(), null);
    expect(await guard.anotherTabPlays()).toBe(false);
    expect(() => guard.setPlaying(true)).not.toThrow();
  });
});
