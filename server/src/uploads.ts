/** Profile pictures: recognised by their content, capped in size, stored in the database. */
import type { FastifyRequest } from 'fastify';
import { ApiError, Code } from './envelope';
import type { Game } from './game';

export const PROFILE_IMAGE_MAX_BYTES = 2 * 1024 * 1024;

const SIGNATURES: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/gif',
    ext: 'gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function imageType(bytes: Buffer): { type: string; ext: string } | undefined {
  return SIGNATURES.find((s) => bytes.length >= 12 && s.test(bytes));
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
  game.db
    .prepare(
      'INSERT INTO profile_image (mem_idx, content_type, bytes) VALUES (?, ?, ?) ON CONFLICT (mem_idx) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes',
    )
    .run(memIdx, kind.type, bytes);
  game.db
    .prepare('UPDATE member SET image_url = ? WHERE mem_idx = ?')
    .run(`/images/member/${memIdx}.${kind.ext}?v=${game.clock.now()}`, memIdx);
}
