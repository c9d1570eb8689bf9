// Paper works out its state colours (hover, pressed, disabled, elevation overlays) with the `color`
// package, which brings a converter between a dozen colour models and a parser for each: 12 KiB of
// the web bundle's gzip for what Paper asks, which is to read a CSS colour, set or fade its alpha,
// lighten, darken or mix it and print it. Metro hands this module out in its place
// (scripts/toolkitStandIns.js). It gives the same answers for those calls, in the RGB and HSL models,
// for the colours the theme and Paper write (hex, rgb(), rgba(), hsl(), "transparent", "white" and
// "black"), and says so when asked for anything else.

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const limit = (low: number, high: number) => (value: number) =>
  Math.max(low, Math.min(high, value));
const byte = limit(0, 255);
const percent = limit(0, 100);
const unit = limit(0, 1);
const degrees = (value: number) => ((value % 360) + 360) % 360;

/** What a new colour's channels are held to, by model. */
const channelLimits: Record<Model, [(value: number) => number, ...((value: number) => number)[]]> =
  {
    rgb: [byte, byte, byte],
    hsl: [degrees, percent, percent],
  };

const hexLong = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const hexShort = /^#([a-f0-9]{3,4})$/i;
const rgbIntegers =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercents =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const hslText =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/** The names Paper and the theme use; the package knows every CSS name. */
const namedColors: Record<string, Channels> = { black: [0, 0, 0], white: [255, 255, 255] };

const alphaOf = (value: string, isPercent: string) =>
  isPercent ? parseFloat(value) * 0.01 : parseFloat(value);

/** A CSS colour's model and channels with alpha, or null when it is none Paper's parser reads. */
function parse(text: string): { model: Model; value: number[] } | null {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const match = hslText.exec(text);
    if (!match) return null;
    const alpha = parseFloat(match[4]);
    return {
      model: 'hsl',
      value: [
        degrees(parseFloat(match[1])),
        percent(parseFloat(match[2])),
        percent(parseFloat(match[3])),
        unit(Number.isNaN(alpha) ? 1 : alpha),
      ],
    };
  }
  // hwb() is a model Paper never meets; anything else is read as RGB.
  if (text.slice(0, 3).toLowerCase() === 'hwb') return null;
  let value: number[];
  let match: RegExpExecArray | null;
  if ((match = hexLong.exec(text))) {
    const digits = match[1];
    value = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    value.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = hexShort.exec(text))) {
    const digits = match[1];
    value = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    value.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = rgbIntegers.exec(text))) {
    value = [1, 2, 3].map((group) => parseInt(match![group], 10));
    value.push(match[4] ? alphaOf(match[4], match[5]) : 1);
  } else if ((match = rgbPercents.exec(text))) {
    value = [1, 2, 3].map((group) => Math.round(parseFloat(match![group]) * 2.55));
    value.push(match[4] ? alphaOf(match[4], match[5]) : 1);
  } else if (text === 'transparent') {
    return { model: 'rgb', value: [0, 0, 0, 0] };
  } else if (Object.prototype.hasOwnProperty.call(namedColors, text)) {
    return { model: 'rgb', value: [...namedColors[text], 1] };
  } else {
    return null;
  }
  return { model: 'rgb', value: [byte(value[0]), byte(value[1]), byte(value[2]), unit(value[3])] };
}

function rgbToHsl([red, green, blue]: number[]): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const low = Math.min(r, g, b);
  const high = Math.max(r, g, b);
  const spread = high - low;
  const lightness = (low + high) / 2;
  if (spread === 0) return [0, 0, lightness * 100];
  const sector =
    high === r ? (g - b) / spread : high === g ? 2 + (b - r) / spread : 4 + (r - g) / spread;
  let hue = Math.min(sector * 60, 360);
  if (hue < 0) hue += 360;
  const saturation = lightness <= 0.5 ? spread / (high + low) : spread / (2 - high - low);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const upper = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const lower = 2 * l - upper;
  const channel = (offset: number) => {
    let t = h + offset;
    if (t < 0) t++;
    if (t > 1) t--;
    let value: number;
    if (6 * t < 1) value = lower + (upper - lower) * 6 * t;
    else if (2 * t < 1) value = upper;
    else if (3 * t < 2) value = lower + (upper - lower) * (2 / 3 - t) * 6;
    else value = lower;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));
const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

export class ToolkitColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(from?: unknown, model?: Model) {
    let channels: number[];
    let alpha = 1;
    if (from === null || from === undefined) {
      this.model = 'rgb';
      channels = [0, 0, 0];
    } else if (from instanceof ToolkitColor) {
      this.model = from.model;
      channels = from.color.slice();
      alpha = from.valpha;
    } else if (typeof from === 'string') {
      const parsed = parse(from);
      if (parsed === null)
        throw new Error(
          `Unable to parse color from string: ${from} (toolkitColor reads hex, rgb(), hsl() and a few names)`,
        );
      this.model = parsed.model;
      channels = parsed.value.slice(0, 3);
      alpha = parsed.value[3];
    } else if (Array.isArray(from)) {
      this.model = model ?? 'rgb';
      channels = [0, 1, 2].map((at) => (typeof from[at] === 'number' ? from[at] : 0));
      if (typeof from[3] === 'number') alpha = from[3];
    } else if (typeof from === 'number') {
      const packed = from & 0xffffff;
      this.model = 'rgb';
      channels = [(packed >> 16) & 0xff, (packed >> 8) & 0xff, packed & 0xff];
    } else {
      throw new Error(`Unable to parse color from ${JSON.stringify(from)}`);
    }
    const limits = channelLimits[this.model];
    this.color = channels.map((value, at) => limits[at](value));
    this.valpha = unit(alpha);
    Object.freeze(this);
  }

  private as(model: Model): ToolkitColor {
    if (this.model === model) return new ToolkitColor(this);
    const converted = model === 'hsl' ? rgbToHsl(this.color) : hslToRgb(this.color);
    return new ToolkitColor([...converted, this.valpha], model);
  }

  rgb(): ToolkitColor {
    return this.as('rgb');
  }

  hsl(): ToolkitColor {
    return this.as('hsl');
  }

  alpha(): number;
  alpha(value: number): ToolkitColor;
  alpha(value?: number): number | ToolkitColor {
    if (value === undefined) return this.valpha;
    return new ToolkitColor([...this.color, unit(value)], this.model);
  }

  fade(ratio: number): ToolkitColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  red(): number {
    return byte(this.rgb().color[0]);
  }

  green(): number {
    return byte(this.rgb().color[1]);
  }

  blue(): number {
    return byte(this.rgb().color[2]);
  }

  /** Lighter by a share of its own lightness, in HSL (the lightness is not held to 100 then). */
  lighten(ratio: number): ToolkitColor {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): ToolkitColor {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /** `weight` of `other` and the rest of this one, alpha weighing in as Sass mixes. */
  mix(other: ToolkitColor, weight = 0.5): ToolkitColor {
    if (!(other instanceof ToolkitColor)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    }
    const first = other.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.alpha() - second.alpha();
    const firstShare = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const secondShare = 1 - firstShare;
    return new ToolkitColor(
      [
        firstShare * first.red() + secondShare * second.red(),
        firstShare * first.green() + secondShare * second.green(),
        firstShare * first.blue() + secondShare * second.blue(),
        first.alpha() * weight + second.alpha() * (1 - weight),
      ],
      'rgb',
    );
  }

  round(places = 0): ToolkitColor {
    return new ToolkitColor(
      [...this.color.map(roundTo(Math.max(places, 0))), this.valpha],
      this.model,
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  hex(): string {
    const [r, g, b] = this.rgb().round().color;
    return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  }

  /** CSS text in its own model, channels to one decimal place first, as Paper's styles take it. */
  string(places = 1): string {
    const [x, y, z] = this.round(places).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${this.valpha})`;
    }
    const rgb = `${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** As the package is called: `color(text)`, without `new`. */
export default function color(from?: unknown, model?: Model): ToolkitColor {
  return new ToolkitColor(from, model);
}
