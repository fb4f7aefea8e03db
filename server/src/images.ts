import zlib from 'node:zlib';

// Pictures the server draws itself: no files to ship, no network. Plain RGB
// PNGs with flat shapes compress to a few kilobytes.

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
    bg: Rgb,
  ) {
    this.px = new Uint8Array(w * h * 3);
    this.rect(0, 0, w, h, bg);
  }

  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, x0 + w); x++)
        this.set(x, y, c);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
  }

  roundRect(x0: number, y0: number, w: number, h: number, r: number, c: Rgb): void {
    this.rect(x0 + r, y0, w - 2 * r, h, c);
    this.rect(x0, y0 + r, w, h - 2 * r, c);
    this.circle(x0 + r, y0 + r, r, c);
    this.circle(x0 + w - r - 1, y0 + r, r, c);
    this.circle(x0 + r, y0 + h - r - 1, r, c);
    this.circle(x0 + w - r - 1, y0 + h - r - 1, r, c);
  }

  /** A trapezoid: top width wt, bottom width wb, centred on cx. */
  trapezoid(cx: number, y0: number, h: number, wt: number, wb: number, c: Rgb): void {
    for (let y = 0; y < h; y++) {
      const w = wt + ((wb - wt) * y) / Math.max(1, h - 1);
      this.rect(Math.round(cx - w / 2), y0 + y, Math.round(w), 1, c);
    }
  }

  /** Nearest-neighbour copy at another width, same proportions: flat shapes stay crisp. */
  scaledTo(width: number): Canvas {
    if (width === this.w) return this;
    const height = Math.max(1, Math.round((this.h * width) / this.w));
    const out = new Canvas(width, height, [0, 0, 0]);
    for (let y = 0; y < height; y++) {
      const sy = Math.min(this.h - 1, Math.floor((y * this.h) / height));
      for (let x = 0; x < width; x++) {
        const sx = Math.min(this.w - 1, Math.floor((x * this.w) / width));
        const i = (sy * this.w + sx) * 3;
        const o = (y * width + x) * 3;
        out.px[o] = this.px[i]!;
        out.px[o + 1] = this.px[i + 1]!;
        out.px[o + 2] = this.px[i + 2]!;
      }
    }
    return out;
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 3 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.w * 3, this.w * 3).copy(raw, y * (this.w * 3 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

const PALETTE: Rgb[] = [
  [106, 27, 154],
  [0, 121, 107],
  [198, 40, 40],
  [21, 101, 192],
  [239, 108, 0],
  [46, 125, 50],
  [94, 53, 177],
  [173, 20, 87],
];

const KIND_COLOURS: Record<string, { bg: Rgb; fg: Rgb }> = {
  beer: { bg: [255, 236, 179], fg: [161, 98, 7] },
  wine: { bg: [248, 215, 218], fg: [110, 20, 40] },
  rose: { bg: [252, 228, 236], fg: [216, 90, 130] },
  white: { bg: [245, 243, 220], fg: [180, 160, 60] },
  sparkling: { bg: [240, 236, 214], fg: [40, 70, 50] },
  spirit: { bg: [239, 226, 210], fg: [120, 70, 20] },
  soft: { bg: [220, 236, 250], fg: [200, 30, 40] },
  water: { bg: [224, 242, 254], fg: [56, 140, 220] },
  juice: { bg: [255, 237, 213], fg: [234, 120, 20] },
  cocktail: { bg: [237, 231, 246], fg: [106, 27, 154] },
  ice: { bg: [236, 246, 250], fg: [120, 180, 210] },
};

const BOTTLES = new Set(['beer', 'wine', 'rose', 'white', 'sparkling', 'spirit', 'water', 'juice']);

/**
 * The widths the picture routes serve, as an image service's size buckets: a `?w=` asks for a
 * width and gets the next bucket up, so a card's logo is not sent a poster and the cache holds
 * a few sizes per picture rather than one per asked width.
 */
export const PICTURE_WIDTHS = [64, 128, 256, 512, 768, 1024] as const;

/** Each slot's default: a grid card's product, a card's logo, a full-width cover. */
export const DEFAULT_WIDTH = { product: 256, logo: 128, cover: 640 } as const;

/** The bucket for a `?w=` query value; anything absent or not a positive whole number gets the default. */
export function pictureWidth(query: unknown, fallback: number): number {
  const raw =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>).w : undefined;
  if (typeof raw !== 'string' || !/^[1-9]\d{0,4}$/.test(raw)) return fallback;
  const asked = Number(raw);
  return PICTURE_WIDTHS.find((w) => w >= asked) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;
}

export function productPng(
  kind: string,
  seed: string,
  width: number = DEFAULT_WIDTH.product,
): Buffer {
  const { bg, fg } = KIND_COLOURS[kind] ?? KIND_COLOURS.soft!;
  const c = new Canvas(256, 256, bg);
  const label: Rgb = [255, 255, 255];
  const h = hash(seed);
  const lift = (h % 16) - 8;
  if (BOTTLES.has(kind)) {
    const wide = kind === 'spirit' || kind === 'juice';
    const bw = wide ? 84 : 64;
    c.rect(128 - 12, 28 + lift, 24, 60, fg); // neck
    c.trapezoid(128, 84 + lift, 24, 24, bw, fg); // shoulders
    c.roundRect(128 - bw / 2, 106 + lift, bw, 126, 10, fg); // body
    c.rect(128 - bw / 2 + 6, 140 + lift, bw - 12, 44, label);
    c.rect(128 - 14, 22 + lift, 28, 10, [60, 60, 60]); // cap
  } else if (kind === 'soft') {
    c.roundRect(88, 60 + lift, 80, 150, 14, fg);
    c.rect(88, 110 + lift, 80, 30, label);
    c.rect(100, 52 + lift, 56, 10, [170, 170, 170]);
  } else if (kind === 'cocktail') {
    c.trapezoid(128, 60 + lift, 80, 150, 12, fg);
    c.rect(122, 140 + lift, 12, 60, fg);
    c.rect(92, 198 + lift, 72, 10, fg);
    c.circle(184, 70 + lift, 16, [120, 190, 60]);
  } else {
    for (let i = 0; i < 6; i++)
      c.roundRect(70 + (i % 3) * 42, 90 + Math.floor(i / 3) * 42 + lift, 36, 36, 6, fg);
  }
  return c.scaledTo(width).png();
}

export function logoPng(
  merchantId: string,
  type: string,
  width: number = DEFAULT_WIDTH.logo,
): Buffer {
  const colour = PALETTE[hash(merchantId) % PALETTE.length]!;
  const c = new Canvas(128, 128, colour);
  const white: Rgb = [255, 255, 255];
  if (type === 'BAR' || type === 'BREWERY') {
    c.trapezoid(64, 30, 50, 60, 40, white);
    c.rect(44, 78, 40, 20, white);
    c.rect(82, 44, 14, 8, white);
    c.rect(90, 44, 8, 36, white);
  } else {
    c.rect(56, 22, 16, 26, white);
    c.trapezoid(64, 46, 12, 16, 40, white);
    c.roundRect(44, 56, 40, 52, 6, white);
    c.rect(50, 70, 28, 16, colour);
  }
  return c.scaledTo(width).png();
}

export function coverPng(merchantId: string, width: number = DEFAULT_WIDTH.cover): Buffer {
  const h = hash(merchantId);
  const base = PALETTE[h % PALETTE.length]!;
  const c = new Canvas(640, 320, base);
  for (let y = 0; y < 320; y++) {
    const k = y / 320;
    const row: Rgb = [
      Math.round(base[0] * (1 - k * 0.45)),
      Math.round(base[1] * (1 - k * 0.45)),
      Math.round(base[2] * (1 - k * 0.45)),
    ];
    c.rect(0, y, 640, 1, row);
  }
  // A shelf of bottles.
  const shelf: Rgb = [250, 250, 250];
  for (let i = 0; i < 9; i++) {
    const x = 40 + i * 66 + ((h >>> i) % 10);
    const tall = 110 + ((h >>> (i + 3)) % 50);
    c.rect(x + 14, 250 - tall - 30, 12, 34, shelf);
    c.roundRect(x, 250 - tall, 40, tall, 8, shelf);
  }
  c.rect(0, 250, 640, 8, [255, 255, 255]);
  return c.scaledTo(width).png();
}

const LAND: Rgb = [242, 239, 233];
const ROAD: Rgb = [255, 255, 255];
const EDGE: Rgb = [226, 222, 214];

/** A plain map tile: land colour, a few pale streets, faint edges so panning shows. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const c = new Canvas(256, 256, LAND);
  const h = hash(`${z}/${x}/${y}`);
  if (z >= 12) {
    const ax = 30 + (h % 190);
    const ay = 30 + ((h >>> 8) % 190);
    c.rect(ax, 0, z >= 15 ? 8 : 4, 256, ROAD);
    c.rect(0, ay, 256, z >= 15 ? 8 : 4, ROAD);
  }
  c.rect(0, 0, 256, 1, EDGE);
  c.rect(0, 0, 1, 256, EDGE);
  return c.png();
}
