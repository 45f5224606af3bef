/**
 * Profile pictures: recognised by their content, capped in bytes and in the dimensions their headers
 * declare (a small file may declare a picture that takes gigabytes to draw), stored in the database.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, Code } from './envelope';
import type { Game } from './game';

export const PROFILE_IMAGE_MAX_BYTES = 2 * 1024 * 1024;
/** Longest side of a stored picture, in pixels: the app scales its pictures to 320 pixels. */
export const PROFILE_IMAGE_MAX_SIDE = 1024;

export interface Size {
  width: number;
  height: number;
}

interface Format {
  type: string;
  ext: string;
  test: (b: Buffer) => boolean;
  /** every size the picture declares (a GIF's screen and each of its frames); undefined when unreadable */
  sizes: (b: Buffer) => Size[] | undefined;
}

const FORMATS: Format[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    sizes: pngSizes,
  },
  {
    type: 'image/jpeg',
    ext: 'jpg',
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    sizes: jpegSizes,
  },
  {
    type: 'image/gif',
    ext: 'gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
    sizes: gifSizes,
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
    sizes: webpSizes,
  },
];

/** The first chunk of a PNG file is its header, IHDR, with the width and height. */
function pngSizes(b: Buffer): Size[] | undefined {
  if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return [{ width: b.readUInt32BE(16), height: b.readUInt32BE(20) }];
}

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** The frame header of a JPEG file, found by walking its segments up to the first scan. */
function jpegSizes(b: Buffer): Size[] | undefined {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // end or scan before any frame
    const length = b.readUInt16BE(at + 2);
    if (JPEG_FRAMES.has(marker)) {
      if (at + 9 > b.length) return undefined;
      // A height of 0 is declared later (DNL): refused, as nothing bounds it here.
      return [{ width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) }];
    }
    at += 2 + length;
  }
  return undefined;
}

/** A GIF's logical screen and every frame's own size, walking its blocks. */
function gifSizes(b: Buffer): Size[] | undefined {
  if (b.length < 13) return undefined;
  const sizes: Size[] = [{ width: b.readUInt16LE(6), height: b.readUInt16LE(8) }];
  const colorTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  const skipSubBlocks = (from: number) => {
    let at = from;
    while (at < b.length && b[at] !== 0) at += b[at] + 1;
    return at + 1;
  };
  let at = 13 + colorTable(b[10]);
  while (at < b.length) {
    const block = b[at];
    if (block === 0x3b) return sizes; // trailer
    if (block === 0x21) {
      at = skipSubBlocks(at + 2); // extension: label, then sub-blocks
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return undefined;
      sizes.push({ width: b.readUInt16LE(at + 5), height: b.readUInt16LE(at + 7) });
      at = skipSubBlocks(at + 10 + colorTable(b[at + 9]) + 1); // after the LZW code size
    } else {
      return undefined;
    }
  }
  // A file cut short after its frames still draws them.
  return sizes.length > 1 ? sizes : undefined;
}

/** The canvas of an extended WebP file (VP8X), or the frame of a simple lossy (VP8) or lossless (VP8L) one. */
function webpSizes(b: Buffer): Size[] | undefined {
  if (b.length < 30) return undefined;
  const chunk = b.toString('latin1', 12, 16);
  const data = 20;
  if (chunk === 'VP8X') {
    return [{ width: b.readUIntLE(data + 4, 3) + 1, height: b.readUIntLE(data + 7, 3) + 1 }];
  }
  if (chunk === 'VP8 ') {
    if (b[data + 3] !== 0x9d || b[data + 4] !== 0x01 || b[data + 5] !== 0x2a) return undefined;
    return [{ width: b.readUInt16LE(data + 6) & 0x3fff, height: b.readUInt16LE(data + 8) & 0x3fff }];
  }
  if (chunk === 'VP8L') {
    if (b[data] !== 0x2f) return undefined;
    const bits = b.readUInt32LE(data + 1);
    return [{ width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }];
  }
  return undefined;
}

export function imageType(bytes: Buffer): { type: string; ext: string } | undefined {
  const format = FORMATS.find((f) => bytes.length >= 12 && f.test(bytes));
  return format && { type: format.type, ext: format.ext };
}

/** The sizes a picture declares; undefined when its format is unknown or its header unreadable. */
export function imageSizes(bytes: Buffer): Size[] | undefined {
  return FORMATS.find((f) => bytes.length >= 12 && f.test(bytes))?.sizes(bytes);
}

function invalidFile(message: string): ApiError {
  return new ApiError(Code.INVALID_FILE, message);
}

async function readFilePart(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw invalidFile('사진 파일을 첨부해주세요.');
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file' && part.fieldname === 'file') return await part.toBuffer();
      if (part.type === 'file') await part.toBuffer();
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw invalidFile(`사진 파일은 ${PROFILE_IMAGE_MAX_BYTES / 1024 / 1024}MB 이하여야 합니다.`);
    }
    throw invalidFile('사진 파일을 읽을 수 없습니다.');
  }
  throw invalidFile("사진 파일을 'file' 항목으로 첨부해주세요.");
}

export async function saveProfileImage(game: Game, memIdx: number, req: FastifyRequest): Promise<void> {
  const bytes = await readFilePart(req);
  const kind = imageType(bytes);
  if (!kind) throw invalidFile('PNG, JPEG, GIF, WEBP 형식의 사진만 사용할 수 있습니다.');
  const sizes = imageSizes(bytes);
  if (!sizes || sizes[0].width < 1 || sizes[0].height < 1) throw invalidFile('사진 파일을 읽을 수 없습니다.');
  if (sizes.some((s) => s.width > PROFILE_IMAGE_MAX_SIDE || s.height > PROFILE_IMAGE_MAX_SIDE)) {
    throw invalidFile(
      `사진은 가로와 세로가 각각 ${PROFILE_IMAGE_MAX_SIDE.toLocaleString('ko-KR')}픽셀 이하여야 합니다.`,
    );
  }
  game.db
    .prepare(
      'INSERT INTO profile_image (mem_idx, content_type, bytes) VALUES (?, ?, ?) ON CONFLICT (mem_idx) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes',
    )
    .run(memIdx, kind.type, bytes);
  game.db
    .prepare('UPDATE member SET image_url = ? WHERE mem_idx = ?')
    .run(`/images/member/${memIdx}.${kind.ext}?v=${game.clock.now()}`, memIdx);
}
