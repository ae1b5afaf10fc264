/*
 * Checks createWebAppBadge against hand-made navigator objects, so no browser is needed. A
 * recording navigator shows which Badging API calls are made and in what order. Further cases take
 * an API that is absent, half present or refusing, where the badge calls must still resolve.
 */
import { createWebAppBadge, type BadgingNavigator } from './web';

function badgingNavigator() {
  const calls: string[] = [];
  const nav: BadgingNavigator = {
    // void drops the new length that push returns, so the promise resolves with undefined as the
    // interface asks.
    setAppBadge: async (n?: number) => void calls.push(`set ${n}`),
    clearAppBadge: async () => void calls.push('clear'),
  };
  return { nav, calls };
}

describe('web application badge', () => {
  it('sets and clears through the Badging API where the browser has it', async () => {
    const { nav, calls } = badgingNavigator();
    const badge = createWebAppBadge(nav);
    // Zero reaches setAppBadge as 'set 0' and is not turned into a clear; only remove calls
    // clearAppBadge.
    await badge.setCount(0);
    await badge.setCount(3);
    await badge.remove();
    expect([await badge.isSupported(), calls]).toEqual([true, ['set 0', 'set 3', 'clear']]);
  });

  it.each<[string, BadgingNavigator | undefined]>([
    ['no navigator', undefined],
    ['a navigator without the API', {}],
    ['only half of the API', { setAppBadge: async () => undefined }],
  ])('with %s: says unsupported and its calls complete without effect', async (_case, nav) => {
    const badge = createWebAppBadge(nav);
    await expect(badge.setCount(0)).resolves.toBeUndefined();
    await expect(badge.remove()).resolves.toBeUndefined();
    expect(await badge.isSupported()).toBe(false);
  });

  it('swallows a refusal of the browser (the page is not an installed app)', async () => {
    const badge = createWebAppBadge({
      setAppBadge: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
      clearAppBadge: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
    });
    await expect(badge.setCount(0)).resolves.toBeUndefined();
    await expect(badge.remove()).resolves.toBeUndefined();
  });
});
