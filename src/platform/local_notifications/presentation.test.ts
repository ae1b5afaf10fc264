/*
 * Checks what presentationOf lets the system show while the app is open, by trigger type and
 * settings, and pins the Android channels' order, names and importance.
 */
import { ANDROID_CHANNELS, presentationOf } from './presentation';
import { ALL_IOS_SETTINGS } from './types';

describe('a notification arriving while the app is open', () => {
  // Only 'push' is singled out in presentationOf, so null takes the same path as 'date'.
  it.each([
    ['a reminder (date trigger)', 'date', true],
    ['a reminder whose trigger the OS does not name', null, true],
    ['a push, which the app shows in its own banner', 'push', false],
  ])('%s: shown by the system %s', (_, trigger, shown) => {
    expect(presentationOf(trigger, ALL_IOS_SETTINGS)).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });

  it('keeps a reminder silent where the settings say so', () => {
    // presentAlert stays true in this copy, so the banner remains.
    const quiet = { ...ALL_IOS_SETTINGS, presentSound: false, presentBadge: false };
    expect(presentationOf('date', quiet)).toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});

it('names the Android channels in Japanese, the notices with heads-up importance', () => {
  expect(ANDROID_CHANNELS.map(({ name, importance }) => [name, importance])).toEqual([
    ['視聴予約', 'MAX'],
    ['お知らせ', 'HIGH'],
  ]);
  // Fails on an empty description or one containing CHANNEL in capitals.
  for (const channel of ANDROID_CHANNELS) expect(channel.description).not.toMatch(/CHANNEL|^$/);
});
