import { ApiError, type Ctx } from './core';
import { stmt } from './records';
import { newFileKey, sqlDateTime } from './util';

/** A full-size photo of a 12-megapixel phone camera is 3 to 10 MB as JPEG; HEIC is smaller. */
export const MAX_PICTURE_BYTES = 12 * 1024 * 1024;
/** The largest request: such a picture as Base64 (16 MB) with room for the rest of the form. */
export const BODY_LIMIT = 20 * 1024 * 1024;
/** A crash report: its message, stack and the device's details. */
export const REPORT_LIMIT = 64 * 1024;
/** Every other call is a form of short texts. */
export const FORM_LIMIT = 64 * 1024;

/** The functions (lower case, per controller) whose form may carry a picture. */
const PICTURE_FUNCTIONS: Record<string, ReadonlySet<string>> = {
  sysapi: new Set(['register', 'updateprofile']),
  api: new Set(['book', 'payconsultation']),
};

/** The largest body a call of this address may send. */
export function bodyLimitFor(controller: string, fn: string): number {
  const c = controller.toLowerCase();
  const f = fn.toLowerCase();
  if (c === 'sysapi' && f === 'logapperror') return REPORT_LIMIT;
  return PICTURE_FUNCTIONS[c]?.has(f) ? BODY_LIMIT : FORM_LIMIT;
}

function sniff(buf: Buffer): { mime: string; ext: string } | null {
  if (buf.length > 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (buf.length > 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' };
  if (buf.length > 6 && buf.subarray(0, 3).toString('latin1') === 'GIF') return { mime: 'image/gif', ext: 'gif' };
  if (
    buf.length > 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { mime: 'image/webp', ext: 'webp' };
  if (buf.length > 12 && buf.subarray(4, 8).toString('latin1') === 'ftyp') return { mime: 'image/heic', ext: 'heic' };
  return null;
}

/** A picture as it will be stored. */
export interface Picture {
  buf: Buffer;
  mime: string;
  name: string;
}

/** Reads a Base64 picture sent by the app without storing it; anything that is not a picture is refused. */
export function readImage(base64: string, name: string | null): Picture {
  const text = base64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(text)) throw new ApiError('badImage');
  if (Math.floor((text.length * 3) / 4) > MAX_PICTURE_BYTES + 2) throw new ApiError('imageTooLarge');
  const buf = Buffer.from(text, 'base64');
  if (buf.length > MAX_PICTURE_BYTES) throw new ApiError('imageTooLarge');
  if (buf.length === 0) throw new ApiError('badImage');
  const kind = sniff(buf);
  if (!kind) throw new ApiError('badImage');
  const stem =
    (name ?? 'upload')
      .replace(/\.[^.]*$/, '')
      .replace(/[^A-Za-z0-9_-]/g, '')
      .slice(0, 60) || 'upload';
  return { buf, mime: kind.mime, name: `${stem}.${kind.ext}` };
}

/**
 * Stores a picture read by readImage and returns its file id. It is addressed by a random name; a private one is
 * served only to the member who sent it.
 */
export function insertImage(ctx: Ctx, picture: Picture, isPrivate = false): number {
  return Number(
    stmt(
      ctx.db,
      'INSERT INTO files(name, mime, data, key, member_id, private, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      picture.name,
      picture.mime,
      picture.buf,
      newFileKey(),
      ctx.member()?.id ?? null,
      isPrivate ? 1 : 0,
      sqlDateTime(ctx.now),
    ).lastInsertRowid,
  );
}

/** Reads and stores a Base64 picture sent by the app; answers its file id. */
export function storeImage(ctx: Ctx, base64: string, name: string | null, isPrivate = false): number {
  return insertImage(ctx, readImage(base64, name), isPrivate);
}
