/**
 * The development server's stand-ins for photos (members' pictures, news pictures), drawn as
 * PNG like the photos a live service sends: a list row then shows a bitmap, not an SVG document
 * of its own that the browser has to lay out and paint with the row.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
/** A drawing in its own units: the colour at a point, or undefined for the ground. */
type Shape = (x: number, y: number) => Rgb | undefined;

/** Sub-samples per pixel along each axis, for smooth edges. */
const SAMPLES = 4;
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [0x9e, 0x9e, 0x9e];

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG; `pixel(x, y)` answers the colour of each pixel. */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each scanline starts with its filter type, 0 (none).
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * stride + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `shape` over a `ground` colour, `scale` pixels per unit, each pixel the mean of its sub-samples. */
function draw(width: number, height: number, scale: number, ground: Rgb, shape: Shape): Buffer {
  const step = 1 / scale / SAMPLES;
  return encodePng(width, height, (x, y) => {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const color = shape((x * SAMPLES + sx + 0.5) * step, (y * SAMPLES + sy + 0.5) * step) ?? ground;
        for (let channel = 0; channel < 3; channel++) sum[channel] += color[channel];
      }
    }
    return sum.map((total) => Math.round(total / SAMPLES ** 2)) as Rgb;
  });
}

function rgbOf(color: string): Rgb {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Head and shoulders in a 100-unit square. */
const silhouette: Shape = (x, y) =>
  (x - 50) ** 2 + (y - 38) ** 2 <= 18 ** 2 || ((x - 50) / 30) ** 2 + ((y - 86) / 22) ** 2 <= 1
    ? WHITE
    : undefined;

/** A newspaper page with a headline and four lines of text in a 120 x 80 tile. */
const newspaper: Shape = (x, y) => {
  if (x < 30 || x > 90 || y < 12 || y > 68) return undefined;
  const headline = y >= 20 && y <= 28 && x >= 37 && x <= 83;
  const line = y >= 34 && y <= 62 && (y - 34) % 7 <= 3 && x >= 37 && x <= 83;
  return headline || line ? INK : WHITE;
};

const drawn = new Map<string, Buffer>();

function once(key: string, paint: () => Buffer): Buffer {
  let png = drawn.get(key);
  if (!png) drawn.set(key, (png = paint()));
  return png;
}

/** Pixels across a member's picture: a 60-point row picture on a 3x phone screen. */
const AVATAR_SIZE = 192;

/** A member's picture on a background of `color` ("#rrggbb"). */
export function avatarPng(color: string): Buffer {
  return once(`avatar ${color}`, () =>
    draw(AVATAR_SIZE, AVATAR_SIZE, AVATAR_SIZE / 100, rgbOf(color), silhouette),
  );
}

/** A news picture on a background of `color`, 3:2 like a photo. */
export function newsPng(color: string): Buffer {
  return once(`news ${color}`, () => draw(360, 240, 3, rgbOf(color), newspaper));
}
