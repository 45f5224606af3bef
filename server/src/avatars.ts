/**
 * The development members' pictures: a white head and shoulders on a coloured square, drawn as
 * PNG like the photos players upload (a list row then shows a bitmap, not an SVG document of its own).
 */
import { crc32, deflateSync } from 'node:zlib';

/** Pixels across: a 58-point row picture on a 3x phone screen. */
export const AVATAR_SIZE = 192;
/** Sub-samples per pixel along each axis, for smooth edges. */
const SAMPLES = 4;

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of `size` x `size` pixels; `pixel(x, y)` answers [r, g, b]. */
function encodePng(size: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const stride = size * 3 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) {
    // Each scanline starts with its filter type, 0 (none).
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), y * stride + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether a point of the 100-unit picture lies in the silhouette (head, then shoulders). */
function inSilhouette(x: number, y: number): boolean {
  return (x - 50) ** 2 + (y - 38) ** 2 <= 18 ** 2 || ((x - 50) / 30) ** 2 + ((y - 86) / 22) ** 2 <= 1;
}

function rgbOf(color: string): [number, number, number] {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const drawn = new Map<string, Buffer>();

/** The picture on a background of `color` ("#rrggbb"), drawn once per colour. */
export function avatarPng(color: string): Buffer {
  let png = drawn.get(color);
  if (!png) {
    const background = rgbOf(color);
    const unit = 100 / AVATAR_SIZE / SAMPLES;
    png = encodePng(AVATAR_SIZE, (x, y) => {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (inSilhouette((x * SAMPLES + sx + 0.5) * unit, (y * SAMPLES + sy + 0.5) * unit)) covered++;
      const share = covered / SAMPLES ** 2;
      return background.map((channel) => Math.round(channel + (255 - channel) * share)) as [
        number,
        number,
        number,
      ];
    });
    drawn.set(color, png);
  }
  return png;
}
