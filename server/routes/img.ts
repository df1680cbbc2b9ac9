import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import { randomToken } from '../crypto';
import { optionalField, type FieldKind } from '../fields';
import { bodyObject } from '../http';
import { pictureUploads, uploadTokenKind } from '../ops/avatar';
import { PICTURE_TOO_LARGE, pictureSize, pictureTooLarge } from '../../src/rules/picture-size';

/** Where the picture of member `userId` of gym `eid` is kept. */
export function memberPicturePath(dataDir: string, eid: number, userId: number): string {
  return path.join(dataDir, 'img', 'a', String(eid), `${userId}.jpg`);
}

/** The largest picture taken, in bytes once decoded. */
export const PICTURE_MAX = 2 * 1024 * 1024;
/** The upload's body: the picture in base64 (4 characters per 3 bytes) and a little room for the rest. */
const UPLOAD_BODY_LIMIT = Math.ceil(PICTURE_MAX / 3) * 4 + 16 * 1024;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** What the bytes of a picture are, by their first bytes; undefined for anything but PNG and JPEG. */
export function pictureType(bytes: Buffer): 'image/png' | 'image/jpeg' | undefined {
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'image/png';
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return 'image/jpeg';
  return undefined;
}

const DATA_URL = /^data:image\/(?:png|jpe?g);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The picture of a data URL, decoded, when it is base64 of at most PICTURE_MAX bytes. */
const pictureKind: FieldKind<Buffer> = (v) => {
  if (typeof v !== 'string') return undefined;
  const m = DATA_URL.exec(v);
  const b64 = m?.[1];
  if (!b64 || b64.length % 4 !== 0) return undefined;
  const size = (b64.length / 4) * 3 - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);
  return size > 0 && size <= PICTURE_MAX ? Buffer.from(b64, 'base64') : undefined;
};

/** The upload token of the upload's address (`?token=`), when it has the shape of one. */
function addressToken(query: unknown): string | undefined {
  return optionalField(typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {}, 'token', uploadTokenKind);
}

/** The image host's answers are JSON texts, as the app reads every reply. */
const answerJson = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text);

// The app takes "s" as done and anything else as a failure it tells the member about.
const DONE = '"s"';
const REFUSED = '"n"';

export function imgRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const on = { constraints: { site: 'img' } };
  const uploads = pictureUploads(ctx);

  app.get<{ Params: { eid: string; file: string } }>('/a/:eid/:file', on, async (req, reply) => {
    const eid = /^\d{1,12}$/.test(req.params.eid) ? Number(req.params.eid) : NaN;
    const m = /^(\d{1,12})\.jpg$/.exec(req.params.file);
    if (!m || Number.isNaN(eid)) return reply.callNotFound();
    let bytes: Buffer;
    try {
      bytes = readFileSync(memberPicturePath(ctx.settings.dataDir, eid, Number(m[1])));
    } catch {
      return reply.callNotFound();
    }
    // Named .jpg whatever it holds; the type is told by the bytes.
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    // A member may replace the picture at any time; the ETag keeps revalidation cheap.
    reply.header('Cache-Control', 'no-cache').header('ETag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(pictureType(bytes) ?? 'image/jpeg').send(bytes);
  });

  // The member's picture, with a token from "getaccesicon": the token alone
  // says whose picture it is, and where it goes is made of the ids it was
  // given for, never of anything in the request. The token comes in the
  // address too, so that an upload without a live token, or with a body over
  // the limit, is refused before its body is read.
  app.post<{ Querystring: { token?: unknown } }>(
    '/upload_img.php',
    {
      ...on,
      bodyLimit: UPLOAD_BODY_LIMIT,
      async onRequest(req, reply) {
        const declared = req.headers['content-length'];
        if (declared === undefined || !/^\d{1,10}$/.test(declared)) return reply.code(411).send();
        if (Number(declared) > UPLOAD_BODY_LIMIT) return reply.code(413).send();
        const token = addressToken(req.query);
        if (token === undefined || !uploads.open(token)) return answerJson(reply, REFUSED);
      },
    },
    async (req, reply) => {
      const answer = (text: string) => answerJson(reply, text);
      const body = bodyObject(req.body);
      const token = addressToken(req.query);
      // The body's token, when there is one, must be the address's.
      if (token === undefined || ('token' in body && body['token'] !== token)) return answer(REFUSED);
      const open = uploads.open(token);
      const picture = optionalField(body, 'data', pictureKind);
      if (!open || !picture) return answer(REFUSED);
      const size = pictureSize(picture);
      if (!size || (size.type !== 'image/png' && size.type !== 'image/jpeg') || size.width < 1 || size.height < 1) return answer(REFUSED);
      // Refused in words the avatar screen shows; the token stays unspent for another picture.
      if (pictureTooLarge(size)) return answer(JSON.stringify({ ok: 0, err: PICTURE_TOO_LARGE }));
      const { upload, eid } = open;
      if (!uploads.claim(upload)) return answer(REFUSED);
      const file = memberPicturePath(ctx.settings.dataDir, eid, upload.user_id);
      mkdirSync(path.dirname(file), { recursive: true });
      // Written aside and moved in place, so the picture is never served half written.
      const part = `${file}.${randomToken(8)}.part`;
      writeFileSync(part, picture);
      renameSync(part, file);
      return answer(DONE);
    },
  );
}
