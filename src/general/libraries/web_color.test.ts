/*
 * Runs the web colour class and the `color` package side by side on the same inputs and compares
 * their answers. Strings are compared by the colour they draw, since the two may write one colour
 * differently. Tolerances cover rounding, and unreadable input must throw in both.
 */
import { processColor } from 'react-native';

import Color from './web_color';

// What it stands in for on the web: its answers must be the package's.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS without declarations
const Package = require('color') as (input: string) => {
  alpha(): number;
  alpha(value: number): { string(): string };
  fade(ratio: number): { string(): string };
  darken(ratio: number): { rgb(): { array(): number[] } };
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};

/**
 * The greys #7f7f7f and #808080 straddle the brightness limit: the weights sum to 10000, so a
 * grey's brightness is its channel, 127 being dark and 128 light.
 */
const COLOURS = [
  '#000000',
  '#ffffff',
  '#fff',
  '#FF8800',
  '#12345678',
  '#7f7f7f',
  '#808080',
  'rgb(0, 122, 255)',
  'rgba(255, 255, 255, 0.45)',
  'rgba(0, 0, 0, 1)',
  'rgba(28, 28, 30, 0)',
  'hsl(210, 50%, 40%)',
  'transparent',
  'red',
  'rebeccapurple',
  'white',
];

/** The colour a string draws, whatever its notation (hsla or rgba). */
const drawn = (css: string) => processColor(css);

describe('the web stand-in for the colour package', () => {
  it.each(COLOURS)('%s: brightness, alpha and the strings drawn from it', (input) => {
    const ours = Color(input);
    const theirs = Package(input);
    expect([ours.isDark(), ours.isLight()]).toEqual([theirs.isDark(), theirs.isLight()]);
    // Alpha passes through eight bits here: 0.45 becomes 115/255, about 0.451, so exact equality
    // would fail.
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    // The last value, 1.5, lies outside the range and must be clamped to 1.
    for (const value of [0, 0.3, 0.5, 1.5])
      expect(drawn(ours.alpha(value).string())).toBe(drawn(theirs.alpha(value).string()));
    expect(drawn(ours.fade(0.85).string())).toBe(drawn(theirs.fade(0.85).string()));
  });

  it.each(COLOURS.filter((input) => input !== 'transparent'))('%s darkens as the package darkens it', (input) => {
    // White has lightness 1, which darkens to 0.29, giving channels of 73.95 that `string()`
    // rounds to 74; hence the leeway of one step per channel.
    const ours = /\((\d+), (\d+), (\d+)/.exec(Color(input).darken(0.71).string())!.slice(1).map(Number);
    const theirs = Package(input).darken(0.71).rgb().array().slice(0, 3);
    ours.forEach((channel, i) => expect(Math.abs(channel - theirs[i]!)).toBeLessThanOrEqual(1));
  });

  it.each(['', 'nonsense', '#12'])('%j is refused, as the package refuses it', (input) => {
    expect(() => Package(input)).toThrow();
    expect(() => Color(input)).toThrow(/Unable to parse color/);
  });
});
