import { act, render } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import { advance, flush, resetPlayback } from '@/test_support/player_clock';
import { FIRST_ROWS_LATEST_MS, markFirstRowsDrawn } from '@/general/first_rows';
import { PlayProgramWidget } from './play_program_widget';

// The first rows are marked once per process, so these run in order: no rows first, then rows.
const players = () => fakePlatform().hlsPlayer.created;

beforeEach(() => {
  jest.useFakeTimers();
  resetPlayback();
});
afterEach(() => jest.useRealTimers());

describe('the live stream at start-up', () => {
  it('with no schedule rows drawn (the schedule failing), opens and plays by itself at the latest time', async () => {
    const view = render(<PlayProgramWidget />);
    await flush();
    // The engine's code loads at once; the player opens later.
    expect(fakePlatform().hlsPlayer.warmedUp).toBe(1);
    await advance(FIRST_ROWS_LATEST_MS - 1);
    expect(players()).toHaveLength(0);
    await advance(1);
    expect(players()).toHaveLength(1);
    expect(players()[0]!.value).toMatchObject({ isInitialized: true, isPlaying: true });
    view.unmount();
  });

  it('waits for the frame with the first schedule rows, then opens and plays', async () => {
    render(<PlayProgramWidget />);
    await flush();
    expect(players()).toHaveLength(0);
    act(() => markFirstRowsDrawn());
    expect(players()).toHaveLength(0);
    // The frame with the rows is painted, then the waiting work runs.
    await advance(100);
    expect(players()).toHaveLength(1);
    expect(players()[0]!.value).toMatchObject({ isInitialized: true, isPlaying: true });
  });
});
