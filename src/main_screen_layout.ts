import type { PlatformName } from './platform';

export const SETTINGS_TAB_INDEX = 3;

/** The live picture's shape, assumed until the player's box has been measured. */
export const LIVE_PICTURE_ASPECT = 16 / 9;

/** Right margin of the centred player on Android screens between 800 and 900 wide in landscape. */
export const ANDROID_MID_LANDSCAPE_MARGIN = 37;

// Offsets tuned per phone height: iOS by the first height exceeded, the others by the first
// height not reached.
const IOS_OFFSETS: readonly [above: number, offset: number][] = [
  [1300, 595],
  [900, 285],
  [850, 275],
  [815, 265],
  [800, 253],
  [700, 251],
  [600, 229],
];
const IOS_DEFAULT_OFFSET = 195;
const OTHER_OFFSETS: readonly [below: number, offset: number][] = [
  [600, 180],
  [640, 173],
  [700, 230],
  [800, 220],
  [850, 230],
  [900, 220],
  [950, 230],
];
const OTHER_DEFAULT_OFFSET = 260;

/** Where the portrait tab content starts, by platform and screen height; the settings tab starts at the top. */
export function contentTopOffset(name: PlatformName, height: number, tabIndex: number): number {
  if (tabIndex === SETTINGS_TAB_INDEX) return 0;
  if (name === 'ios') return IOS_OFFSETS.find(([above]) => height > above)?.[1] ?? IOS_DEFAULT_OFFSET;
  return OTHER_OFFSETS.find(([below]) => height < below)?.[1] ?? OTHER_DEFAULT_OFFSET;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MainScreenLayoutInput {
  name: PlatformName;
  /** The frame the app is laid out in: the window, or the web build's column. */
  width: number;
  height: number;
  insets: Insets;
  tabIndex: number;
  /** The player box's measured height, once known. */
  playerHeight?: number;
}

export interface MainScreenLayout {
  landscape: boolean;
  /** Padding of the box that holds the player and the content. */
  stackPadding: Insets;
  player: {
    centred: boolean;
    marginRight: number;
    /** Space above the player inside its area: the status bar off Android. */
    insetTop: number;
    width: number;
    minHeight: number;
  };
  /** Top of the tab content inside the stacked box; null in landscape, where only the player shows. */
  contentTop: number | null;
  bottomBar: { shown: boolean; paddingBottom: number };
}

export function mainScreenLayout(input: MainScreenLayoutInput): MainScreenLayout {
  const { name, width, height, insets, tabIndex } = input;
  const landscape = width > height;
  const android = name === 'android';
  // In portrait the bottom bar below keeps clear of the bottom inset itself. Off Android the
  // player's area reaches under the status bar and leaves the top inset inside it (insetTop).
  const stackPadding: Insets = {
    top: android ? insets.top : 0,
    right: insets.right,
    bottom: landscape ? insets.bottom : 0,
    left: insets.left,
  };
  const centred = android && landscape && width > 800 && width < 900;
  const insetTop = android ? 0 : insets.top;
  const available = height - stackPadding.top - stackPadding.bottom - insetTop;
  const player = {
    centred,
    marginRight: centred ? ANDROID_MID_LANDSCAPE_MARGIN : 0,
    insetTop,
    width: width - stackPadding.left - stackPadding.right - (centred ? ANDROID_MID_LANDSCAPE_MARGIN : 0),
    // Half the width, but a landscape screen is not that high.
    minHeight: Math.max(0, Math.min(width / 2, available)),
  };

  let contentTop: number | null = null;
  if (!landscape) {
    const offset = contentTopOffset(name, height, tabIndex);
    // The offsets were tuned for phone widths; a wider frame has a taller picture, and the content
    // never covers part of it. The settings page covers the whole area below the status bar, player included.
    const playerBottom =
      insetTop + Math.max(player.minHeight, player.width / LIVE_PICTURE_ASPECT, input.playerHeight ?? 0);
    contentTop = tabIndex === SETTINGS_TAB_INDEX ? insetTop : Math.max(offset, Math.ceil(playerBottom));
  }

  return {
    landscape,
    stackPadding,
    player,
    contentTop,
    bottomBar: { shown: !landscape, paddingBottom: landscape ? 0 : insets.bottom },
  };
}
