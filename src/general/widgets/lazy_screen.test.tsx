/*
 * Runs `lazyScreen` against a mock loader, so each test checks both what is drawn and how often
 * the code was fetched. Every test makes its own `Lazy`, since the loaded component is kept per
 * `lazyScreen` call and outlives a mount. `findByText` waits for a load to settle, while a bare
 * `getByText` straight after `render` passes only if nothing had to be awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`こんにちは ${name}`}</Text>;
}

describe('a screen loaded on its first visit', () => {
  it('shows the screen with its props once loaded, and loads it only once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="一" />);
    expect(await screen.findByText('こんにちは 一')).toBeTruthy();
    // The next render must be a fresh mount, whose first state comes from the component kept by
    // `lazyScreen`.
    first.unmount();
    render(<Lazy name="二" />);
    // Already loaded: drawn at once.
    expect(screen.getByText('こんにちは 二')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when loading fails, and loads again when asked', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load);
    render(<Lazy name="三" />);
    expect(await screen.findByText('画面を読み込めませんでした')).toBeTruthy();
    // The rejection dropped the kept promise, so this press leads to a second `load` call.
    fireEvent.press(screen.getByRole('button', { name: 'もう一度読み込む' }));
    expect(await screen.findByText('こんにちは 三')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a screen fetched ahead of its first visit', () => {
  it('is drawn at once when shown after its preload', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    Lazy.preload();
    // `preload` returns nothing, so the test waits on the promise the mock itself handed out.
    await act(() => load.mock.results[0]?.value);
    render(<Lazy name="四" />);
    expect(screen.getByText('こんにちは 四')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again when shown after a failed preload', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load);
    Lazy.preload();
    await act(async () => {
      // Swallows the expected rejection, which would otherwise fail the test here.
      await load.mock.results[0]?.value.catch(() => undefined);
    });
    render(<Lazy name="五" />);
    expect(await screen.findByText('こんにちは 五')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
