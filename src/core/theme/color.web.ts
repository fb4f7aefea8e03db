// The `color` package as Paper and expo-router use it, for the web build (metro.config.js): the
// same parsing and printing (color-string), the same arithmetic, with the RGB, HSL and HWB models
// only. The package converts between fifteen models through a graph built at load, which all sits
// in the first file though none of it but these three is used. color.web.test.ts holds it to the
// package's answers.
import colorString from 'color-string';

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];
type Input = string | number | ColorValue | ArrayLike<number> | null | undefined;

const clamp = (v: number, max: number) => Math.max(0, Math.min(max, v));
const hue = (v: number) => ((v % 360) + 360) % 360;
type Limit = (v: number) => number;
const LIMITS: Record<Model, [Limit, Limit, Limit]> = {
  rgb: [(v) => clamp(v, 255), (v) => clamp(v, 255), (v) => clamp(v, 255)],
  hsl: [hue, (v) => clamp(v, 100), (v) => clamp(v, 100)],
  hwb: [hue, (v) => clamp(v, 100), (v) => clamp(v, 100)],
};

function rgbToHsl([r255, g255, b255]: Channels): Channels {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h360, s100, l100]: Channels): Channels {
  const h = h360 / 360;
  const s = s100 / 100;
  const l = l100 / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hwbToRgb([h360, w100, b100]: Channels): Channels {
  const h = h360 / 360;
  let wh = w100 / 100;
  let bl = b100 / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  let rgb: Channels;
  switch (i) {
    case 1:
      rgb = [n, v, wh];
      break;
    case 2:
      rgb = [wh, v, n];
      break;
    case 3:
      rgb = [wh, n, v];
      break;
    case 4:
      rgb = [n, wh, v];
      break;
    case 5:
      rgb = [v, wh, n];
      break;
    default:
      rgb = [v, n, wh];
  }
  const [r, g, b] = rgb;
  return [r * 255, g * 255, b * 255];
}

function rgbToHwb(rgb: Channels): Channels {
  const [r, g, b] = rgb;
  const w = (1 / 255) * Math.min(r, g, b);
  const bl = 1 - (1 / 255) * Math.max(r, g, b);
  return [rgbToHsl(rgb)[0], w * 100, bl * 100];
}

const TO_RGB: Record<Model, (c: Channels) => Channels> = {
  rgb: ([r, g, b]) => [r, g, b],
  hsl: hslToRgb,
  hwb: hwbToRgb,
};
const FROM_RGB: Record<Model, (c: Channels) => Channels> = {
  rgb: ([r, g, b]) => [r, g, b],
  hsl: rgbToHsl,
  hwb: rgbToHwb,
};

const roundTo = (places: number) => (n: number) => Number(n.toFixed(places));

class ColorValue {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(object?: Input, model?: Model) {
    if (object == null) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (object instanceof ColorValue) {
      this.model = object.model;
      this.color = [...object.color];
      this.valpha = object.valpha;
    } else if (typeof object === 'string') {
      const result = colorString.get(object);
      if (result === null) throw new Error(`Unable to parse color from string: ${object}`);
      this.model = result.model;
      const [a = 0, b = 0, c = 0] = result.value;
      this.color = [a, b, c];
      this.valpha = typeof result.value[3] === 'number' ? result.value[3] : 1;
    } else if (typeof object === 'number') {
      this.model = 'rgb';
      this.color = [(object >> 16) & 0xff, (object >> 8) & 0xff, object & 0xff];
      this.valpha = 1;
    } else {
      this.model = model ?? 'rgb';
      const channel = (i: number) => {
        const v = object[i];
        return typeof v === 'number' ? v : 0;
      };
      this.color = [channel(0), channel(1), channel(2)];
      this.valpha = typeof object[3] === 'number' ? object[3] : 1;
    }
    const limits = LIMITS[this.model];
    const [l0, l1, l2] = limits;
    this.color = [l0(this.color[0]), l1(this.color[1]), l2(this.color[2])];
    this.valpha = clamp(this.valpha, 1);
    Object.freeze(this);
  }

  private as(model: Model): ColorValue {
    if (this.model === model) return new ColorValue(this);
    const converted = FROM_RGB[model](TO_RGB[this.model](this.color));
    return new ColorValue([...converted, this.valpha], model);
  }

  rgb(): ColorValue {
    return this.as('rgb');
  }

  hsl(): ColorValue {
    return this.as('hsl');
  }

  hwb(): ColorValue {
    return this.as('hwb');
  }

  round(places?: number): ColorValue {
    const round = roundTo(Math.max(places || 0, 0));
    return new ColorValue([...this.color.map(round), this.valpha], this.model);
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
    return colorString.to[self.model](args);
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return colorString.to.hex(this.rgb().round().color);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.valpha;
    return new ColorValue([...this.color, clamp(value, 1)], this.model);
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  red(): number {
    return clamp(this.rgb().color[0], 255);
  }

  green(): number {
    return clamp(this.rgb().color[1], 255);
  }

  blue(): number {
    return clamp(this.rgb().color[2], 255);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  // As the package does: the lightness is changed on the new value, and limited only by what
  // is made of it next.
  lighten(ratio: number): ColorValue {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): ColorValue {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  mix(mixinColor: ColorValue, weight?: number): ColorValue {
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new ColorValue(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

/** `color(x)`, as the package is called; `new` is not needed. */
export default function color(object?: Input, model?: Model): ColorValue {
  return new ColorValue(object, model);
}

export type { ColorValue };
