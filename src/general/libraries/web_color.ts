import { processColor } from 'react-native';

// The web build's stand-in for the `color` package (metro.config.js): @react-navigation asks it a
// few things of theme and style colours, and the package with its parsers is 8 KB gzip of the
// start-up bundle. react-native-web's own parser reads the colour, so a colour means here what it
// means when drawn. Strings only, as the styles hold on the web.

type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));

function hslOf([red, green, blue]: Rgba): [number, number, number] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  const sector = max === r ? (g - b) / delta + (g < b ? 6 : 0) : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return [sector / 6, saturation, lightness];
}

function rgbOf(hue: number, saturation: number, lightness: number): [number, number, number] {
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const q = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (offset: number) => {
    const t = (((hue + offset) % 1) + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(1 / 3) * 255, channel(0) * 255, channel(-1 / 3) * 255];
}

class WebColor {
  constructor(private readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    const [r, g, b, a] = this.rgba;
    return value === undefined ? a : new WebColor([r, g, b, clamp(value, 1)]);
  }

  fade(ratio: number): WebColor {
    const alpha = this.rgba[3];
    return this.alpha(alpha - alpha * ratio);
  }

  /** Lightness times (1 − ratio), hue and saturation kept. */
  darken(ratio: number): WebColor {
    const [hue, saturation, lightness] = hslOf(this.rgba);
    return new WebColor([...rgbOf(hue, saturation, lightness - lightness * ratio), this.rgba[3]]);
  }

  /** By the YIQ weights, as the package judges it. */
  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b, a] = this.rgba.map((channel, i) => (i < 3 ? Math.round(channel) : channel));
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(input: string): WebColor {
  // 0xaarrggbb, as the web's processColor gives it
  const argb = typeof input === 'string' ? processColor(input) : undefined;
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(input)}`);
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  return new WebColor([channel(16), channel(8), channel(0), channel(24) / 255]);
}
