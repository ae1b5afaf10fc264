/*
 * Checks the web screen control against a fake page whose browser calls append to one `calls`
 * list, so the tests compare order as well as presence. `page()` builds the environment and hands
 * back the control together with the recorded calls, the document and the wake lock sentinels.
 * `hide()` and `show()` change the visibility state first and then fire the listener that the
 * control registered while it was being created.
 */
import { createWebScreenControl, type ScreenEnvironment } from './web';

function page(options: { lockRejects?: boolean; fullscreenEnabled?: boolean; wakeLock?: boolean } = {}) {
  const calls: string[] = [];
  let visibilityListener: (() => void) | null = null;
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const doc = {
    fullscreenEnabled: options.fullscreenEnabled ?? true,
    fullscreenElement: null as unknown,
    visibilityState: 'visible',
    documentElement: {
      requestFullscreen: async () => {
        calls.push('requestFullscreen');
        // The control reads `fullscreenElement` to decide whether to enter or leave, so the fake
        // must keep it current; left null, a second hide would request full screen again.
        doc.fullscreenElement = doc.documentElement;
      },
    },
    exitFullscreen: async () => {
      calls.push('exitFullscreen');
      doc.fullscreenElement = null;
    },
    addEventListener: (_type: 'visibilitychange', listener: () => void) => (visibilityListener = listener),
  };
  const env: ScreenEnvironment = {
    orientation: {
      lock: async (o: string) => {
        calls.push(`lock ${o}`);
        // The call is recorded before this check, so a refused attempt still shows in `calls`.
        if (options.lockRejects && !doc.fullscreenElement)
          throw new DOMException('not in full screen', 'NotSupportedError');
      },
      unlock: () => void calls.push('unlock'),
    },
    document: doc,
    ...(options.wakeLock !== false && {
      wakeLock: {
        request: async () => {
          calls.push('wakeLock.request');
          const sentinel = {
            released: false,
            release: async () => {
              calls.push('wakeLock.release');
              sentinel.released = true;
            },
          };
          sentinels.push(sentinel);
          return sentinel;
        },
      },
    }),
  };
  return {
    screen: createWebScreenControl(env),
    calls,
    doc,
    sentinels,
    hide() {
      doc.visibilityState = 'hidden';
      // Set directly rather than through `release()`, so a drop by the browser adds no
      // `wakeLock.release` to `calls`.
      sentinels.forEach((s) => (s.released = true)); // the browser drops it
      visibilityListener?.();
    },
    show() {
      doc.visibilityState = 'visible';
      visibilityListener?.();
    },
  };
}

describe('web screen control', () => {
  it.each([
    ['portrait', 'lock portrait-primary'],
    ['landscape', 'lock landscape'],
    ['default', 'unlock'],
  ] as const)('locks %s through the Screen Orientation API', async (lock, call) => {
    const p = page();
    await p.screen.lockOrientation(lock);
    expect(p.calls).toEqual([call]);
  });

  it('swallows a refused lock and applies it once the page is in full screen', async () => {
    const p = page({ lockRejects: true });
    await expect(p.screen.lockOrientation('landscape')).resolves.toBeUndefined();
    await p.screen.setSystemBarsHidden(true);
    // The first lock is refused, but the control remembers `landscape` and applies it again after
    // entering full screen, hence the second entry.
    expect(p.calls).toEqual(['lock landscape', 'requestFullscreen', 'lock landscape']);
  });

  it('enters full screen when hiding the bars and leaves it when showing them', async () => {
    const p = page();
    await p.screen.setSystemBarsHidden(true);
    await p.screen.setSystemBarsHidden(true);
    await p.screen.setSystemBarsHidden(false);
    await p.screen.setSystemBarsHidden(false);
    // Entering full screen also applies the wanted orientation, here still `default`, which
    // records an `unlock`; the filter leaves that out.
    expect(p.calls.filter((c) => c.includes('ullscreen'))).toEqual(['requestFullscreen', 'exitFullscreen']);
  });

  it('does not try full screen where the page may not use it', async () => {
    const p = page({ fullscreenEnabled: false });
    await p.screen.setSystemBarsHidden(true);
    expect(p.calls).toEqual([]);
  });

  it('holds one wake lock while any tag wants it and releases it with the last one', async () => {
    const p = page();
    await p.screen.activateWakeLock('player');
    await p.screen.activateWakeLock('fullscreen');
    await p.screen.deactivateWakeLock('player');
    // The second tag finds an unreleased sentinel and asks for nothing; dropping `player` leaves
    // `fullscreen` in the set, so nothing is released yet.
    expect(p.calls).toEqual(['wakeLock.request']);
    await p.screen.deactivateWakeLock('fullscreen');
    expect(p.calls).toEqual(['wakeLock.request', 'wakeLock.release']);
  });

  it('takes the wake lock again when the page returns to view, only if still wanted', async () => {
    const p = page();
    await p.screen.activateWakeLock('player');
    p.hide();
    p.show();
    // `show()` starts the request without waiting for it. This one turn lets the granted sentinel
    // reach the control, so the deactivate below has the new lock to release.
    await Promise.resolve();
    expect(p.calls).toEqual(['wakeLock.request', 'wakeLock.request']);
    await p.screen.deactivateWakeLock('player');
    p.hide();
    p.show();
    // Still the two requests from before: with no tag left, the return to view asks for nothing.
    expect(p.calls.filter((c) => c === 'wakeLock.request')).toHaveLength(2);
  });

  it('completes every call on a page without these APIs', async () => {
    const screen = createWebScreenControl({});
    await expect(
      Promise.all([
        screen.lockOrientation('landscape'),
        screen.setSystemBarsHidden(true),
        screen.activateWakeLock('player'),
        screen.deactivateWakeLock('player'),
      ]),
    ).resolves.toBeDefined();
  });
});
