// The phone badge port over expo-notifications' badge JS layer, with its native module stood in for.
import { loadWithNativeModules } from '@/test_support/native_modules';
import type { AppBadge } from './types';

function loadBadge(answer: boolean) {
  const counts: number[] = [];
  const ExpoBadgeModule = {
    setBadgeCountAsync: async (count: number) => {
      counts.push(count);
      return answer;
    },
    getBadgeCountAsync: async () => counts.at(-1) ?? 0,
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const badge: AppBadge = loadWithNativeModules({ ExpoBadgeModule }, () => require('./native').appBadge);
  return { badge, counts };
}

it.each([
  ['a launcher that shows badges', true],
  // Many Android launchers have none, and iOS refuses without the badge permission the app never asks.
  ['one that has none', false],
])('sets the count and removes it with zero on %s, without failing', async (_case, answer) => {
  const { badge, counts } = loadBadge(answer);
  await expect(badge.setCount(3)).resolves.toBeUndefined();
  await expect(badge.remove()).resolves.toBeUndefined();
  expect(counts).toEqual([3, 0]);
});
