/*
 * Pins the portrait offsets and the whole main-screen layout with plain numbers, since both
 * functions under test are pure and need no rendering. The first block checks the height tables
 * directly. The second feeds complete inputs through the layout and checks how the offset, the
 * picture height, the insets and the orientation combine. Most cases start from one upright phone
 * frame without insets and change only what they are about.
 */
import { ANDROID_MID_LANDSCAPE_MARGIN, contentTopOffset, mainScreenLayout, type Insets } from './main_screen_layout';

const none: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

describe('contentTopOffset', () => {
  // Heights sit on both sides of each limit because the comparisons are strict. On iOS 900 is not
  // above 900, so it falls through to the 850 row and gives 275; on Android 600 is not below 600,
  // so it gives 173 instead of 180.
  it.each([
    // iOS: the first height exceeded
    ['ios', 1366, 595],
    ['ios', 1300, 285],
    ['ios', 901, 285],
    ['ios', 900, 275],
    ['ios', 851, 275],
    ['ios', 850, 265],
    ['ios', 816, 265],
    ['ios', 815, 253],
    ['ios', 801, 253],
    ['ios', 800, 251],
    ['ios', 701, 251],
    ['ios', 700, 229],
    ['ios', 601, 229],
    ['ios', 600, 195],
    // Android and the web: the first height not reached
    ['android', 599, 180],
    ['android', 600, 173],
    ['android', 639, 173],
    ['android', 640, 230],
    ['android', 699, 230],
    ['android', 700, 220],
    ['android', 799, 220],
    ['android', 800, 230],
    ['android', 849, 230],
    ['android', 850, 220],
    ['android', 899, 220],
    ['android', 900, 230],
    ['web', 949, 230],
    ['web', 950, 260],
  ] as const)('%s at height %d: %d', (name, height, offset) => {
    expect(contentTopOffset(name, height, 0)).toBe(offset);
  });

  it('is the same for the first three tabs and 0 for settings', () => {
    expect([0, 1, 2, 3].map((tab) => contentTopOffset('ios', 844, tab))).toEqual([265, 265, 265, 0]);
  });
});

describe('mainScreenLayout', () => {
  // Carries no platform name, so each case has to add one; swapping the two sizes turns it to
  // landscape.
  const portrait = { width: 390, height: 844, insets: none, tabIndex: 0 };

  // The content starts at the larger of the tuned offset and the player's bottom edge. A 480 wide
  // frame has a picture 480 * 9 / 16 = 270 high, which beats the 230 of the table. On iOS 47 + 390
  // * 9 / 16 = 266.375 is rounded up to 267, which beats 265.
  it.each([
    ['the table, below a phone-wide picture', { ...portrait, name: 'android' }, 230],
    [
      'the picture bottom, when the frame is wider than a phone',
      { ...portrait, name: 'web', width: 480, height: 900 },
      270,
    ],
    [
      'the picture bottom, below the status bar off Android',
      { ...portrait, name: 'ios', insets: { ...none, top: 47 } },
      267,
    ],
    ['the measured player, when taller than a 16:9 picture', { ...portrait, name: 'android', playerHeight: 300 }, 300],
    ['0 for settings, over the player', { ...portrait, name: 'web', width: 480, height: 900, tabIndex: 3 }, 0],
    [
      'the status bar for settings off Android',
      { ...portrait, name: 'ios', insets: { ...none, top: 47 }, tabIndex: 3 },
      47,
    ],
    ['nothing in landscape', { ...portrait, name: 'android', width: 844, height: 390 }, null],
  ] as const)('content starts at %s', (_, input, top) => {
    expect(mainScreenLayout(input).contentTop).toBe(top);
  });

  it('on Android keeps clear of every inset, the bottom one through the bottom bar in portrait', () => {
    // Four different values, so that a swapped side would show.
    const insets = { top: 24, right: 10, bottom: 16, left: 12 };
    const upright = mainScreenLayout({ ...portrait, name: 'android', insets });
    expect(upright.stackPadding).toEqual({ ...insets, bottom: 0 });
    expect(upright.bottomBar).toEqual({ shown: true, paddingBottom: 16 });
    // The stack padding already holds the top inset on Android; adding it here too would move the
    // player down twice.
    expect(upright.player.insetTop).toBe(0);

    const turned = mainScreenLayout({ ...portrait, name: 'android', width: 844, height: 390, insets });
    expect(turned.stackPadding).toEqual(insets);
    expect(turned.bottomBar.shown).toBe(false);
  });

  it('elsewhere lets the box run under the status bar and moves only the player below it; landscape keeps the sides', () => {
    const insets = { top: 47, right: 0, bottom: 34, left: 0 };
    const layout = mainScreenLayout({ ...portrait, name: 'ios', insets });
    expect(layout.stackPadding).toEqual(none);
    expect(layout.player.insetTop).toBe(47);
    expect(layout.bottomBar.paddingBottom).toBe(34);

    const sides = { top: 0, right: 47, bottom: 21, left: 47 };
    const turned = mainScreenLayout({ ...portrait, name: 'ios', width: 844, height: 390, insets: sides });
    expect(turned.stackPadding).toEqual(sides);
    // Both side insets come off the width, 47 + 47 = 94; iOS has no extra right margin.
    expect(turned.player.width).toBe(844 - 94);
  });

  it.each([
    ['android', 801, true],
    ['android', 899, true],
    ['android', 800, false],
    ['android', 900, false],
    ['ios', 844, false],
    ['web', 844, false],
  ] as const)('%s landscape %d wide: centred with a right margin %s', (name, width, centred) => {
    // Both limits are exclusive: 801 and 899 are centred, 800 and 900 are not.
    const { player } = mainScreenLayout({ name, width, height: 390, insets: none, tabIndex: 0 });
    expect(player.centred).toBe(centred);
    expect(player.marginRight).toBe(centred ? ANDROID_MID_LANDSCAPE_MARGIN : 0);
  });

  it('keeps the player box at least half the width high, within a landscape screen', () => {
    expect(mainScreenLayout({ ...portrait, name: 'android' }).player.minHeight).toBe(195);
    // Half of 844 would be 422, so the available height of 390 caps it.
    expect(mainScreenLayout({ ...portrait, name: 'android', width: 844, height: 390 }).player.minHeight).toBe(390);
  });
});
