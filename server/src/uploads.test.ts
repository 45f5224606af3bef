/*
 * Checks that imageSizes reads the dimensions a picture's header declares, without decoding any
 * image. Small builders assemble each file byte by byte, with just enough structure for the parser
 * to walk. One table expects sizes in the order they are declared, the other expects undefined for
 * broken or unknown files.
 */
import { describe, expect, it } from 'vitest';
import { imageSizes } from './uploads';

/**
 * Strings are written as latin1, one byte per character, so chunk names and \0 keep their exact
 * length.
 */
const bytes = (...parts: (number[] | string | Buffer)[]) =>
  Buffer.concat(
    parts.map((p) =>
      typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.isBuffer(p) ? p : Buffer.from(p),
    ),
  );
const u16be = (n: number) => [n >> 8, n & 0xff];
const u16le = (n: number) => [n & 0xff, n >> 8];
const u32be = (n: number) => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const u32le = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

/**
 * The checksum is left at zero, since pngSizes does not verify it.
 */
function png(width: number, height: number): Buffer {
  return bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    u32be(13),
    'IHDR',
    u32be(width),
    u32be(height),
    [8, 6, 0, 0, 0],
    [0, 0, 0, 0],
  );
}

/** SOI, a JFIF header, an Exif segment holding a thumbnail's own frame header, then the frame. */
function jpeg(width: number, height: number, frame = 0xc0): Buffer {
  // An 8 x 8 frame header hidden in the Exif segment: a parser that searched for the marker
  // instead of skipping whole segments would report it.
  const thumbnail = bytes([0xff, 0xd8, 0xff, 0xc0], u16be(11), [8], u16be(8), u16be(8), [1, 1, 0x11, 0]);
  const exif = bytes('Exif\0\0', thumbnail);
  // Segment lengths count their own two bytes, hence exif.length + 2. The doubled 0xff before the
  // frame marker exercises the fill-byte step, and height precedes width.
  return bytes(
    [0xff, 0xd8, 0xff, 0xe0],
    u16be(16),
    'JFIF\0',
    [1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xe1],
    u16be(exif.length + 2),
    exif,
    [0xff, 0xff, frame],
    u16be(17),
    [8],
    u16be(height),
    u16be(width),
    [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    [0xff, 0xda, 0, 12],
  );
}

function gif(screen: [number, number], ...frames: [number, number][]): Buffer {
  // The flag 0x80 announces a table of two colours, six bytes, so blocks start at byte 19.
  const parts: (number[] | string)[] = [
    'GIF89a',
    u16le(screen[0]),
    u16le(screen[1]),
    [0x80, 0, 0],
    [0, 0, 0, 255, 255, 255],
  ];
  parts.push([0x21, 0xf9, 4, 1, 0, 0, 0, 0]); // graphic control extension
  for (const [w, h] of frames) parts.push([0x2c, 0, 0, 0, 0], u16le(w), u16le(h), [0, 2, 2, 0x4c, 0x01, 0]);
  parts.push([0x3b]);
  return bytes(...parts);
}

/**
 * The eight trailing zeros lift the short VP8L file from 25 bytes to 33, past the 30 that
 * webpSizes requires.
 */
const riff = (chunk: string, data: number[]) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [data.length, 0, 0, 0], data, new Array(8).fill(0));

describe('the sizes a picture declares', () => {
  it.each([
    ['a PNG', png(320, 240), [[320, 240]]],
    ['a PNG declaring 12,000 x 12,000', png(12000, 12000), [[12000, 12000]]],
    ['a baseline JPEG past its Exif thumbnail', jpeg(300, 200), [[300, 200]]],
    ['a progressive JPEG', jpeg(4000, 3000, 0xc2), [[4000, 3000]]],
    [
      'a GIF and each of its frames',
      gif([100, 80], [100, 80], [9000, 20]),
      [
        [100, 80],
        [100, 80],
        [9000, 20],
      ],
    ],
    [
      'a lossy WebP',
      riff('VP8 ', [0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...u16le(640), ...u16le(480 | 0x4000)]),
      [[640, 480]],
    ],
    ['a lossless WebP', riff('VP8L', [0x2f, ...u32le(1023 | (767 << 14))]), [[1024, 768]]],
    [
      'an extended WebP canvas',
      riff('VP8X', [0x10, 0, 0, 0, ...u24le(11999), ...u24le(11999)]),
      [[12000, 12000]],
    ],
  ])('reads %s', (_name, file, expected) => {
    expect(imageSizes(file)?.map((s) => [s.width, s.height])).toEqual(expected);
  });

  // Each file passes its format's signature test, so the refusal comes from the size reader. The
  // GIF is cut at byte 19, exactly where its first block would begin.
  it.each([
    [
      'a PNG whose first chunk is not its header',
      bytes(png(1, 1).subarray(0, 12), 'IDAT', new Array(12).fill(0)),
    ],
    ['a JPEG cut short before its frame', jpeg(300, 200).subarray(0, 30)],
    ['a JPEG with a scan before any frame', bytes([0xff, 0xd8, 0xff, 0xda, 0, 12], new Array(12).fill(0))],
    ['a GIF with an unknown block', bytes(gif([10, 10]).subarray(0, 19), [0x99, 0, 0])],
    ['a WebP of an unknown kind', riff('VP9 ', new Array(12).fill(0))],
  ])('finds nothing in %s', (_name, file) => {
    expect(imageSizes(file)).toBeUndefined();
  });
});
