// The data sites' replies (the API's JSON, made in memory) compressed with
// one call of zlib, which runs on libuv's thread pool. @fastify/compress,
// which compresses everything else (the app's files, streams), passes a body
// through a chain of streams that costs the main thread more per reply than
// the compression: with many members reading a big timetable at once, that
// held up every other request. Same encodings (br before gzip), brotli
// quality and threshold as that plugin's settings in app.ts.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Bodies smaller than this go as they are. */
export const COMPRESS_THRESHOLD = 1024;
/** Quality 4: quality 11 costs far more time than it saves bytes on replies made per request. */
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

const ENCODINGS = ['br', 'gzip'] as const;
/** Types worth compressing: text, JSON, XML (what @fastify/compress compresses by default). */
const COMPRESSIBLE = /^text\/(?!event-stream)|[+/](?:json|text|xml)(?:;|$)/;
type Encoding = (typeof ENCODINGS)[number];

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(brotliCompress)(body, BROTLI_OPTIONS),
  gzip: (body) => promisify(gzip)(body),
};

/**
 * The encoding of `accept` (an Accept-Encoding header) a reply goes in: the
 * one the client weighs most, br on a tie; "*" for one it does not name,
 * "x-gzip" for gzip; undefined for none (q=0 refuses one).
 */
export function encodingFor(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [token = '', ...params] = part.split(';').map((p) => p.trim());
    const q = params.map((p) => /^q=([0-9.]+)$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (token && Number.isFinite(weight)) weights.set(token === 'x-gzip' ? 'gzip' : token, weight);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const enc of ENCODINGS) {
    const weight = weights.get(enc) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [enc, weight];
  }
  return best;
}

/** An onSend hook: a body held in memory, compressed when the client takes it so. */
export async function compressBody(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('Content-Encoding') || req.headers['x-no-compression'] !== undefined) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('Content-Type') ?? 'application/json'))) return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.length < COMPRESS_THRESHOLD) return payload;
  const encoding = encodingFor(req.headers['accept-encoding']);
  if (!encoding) return payload;
  const vary = reply.getHeader('Vary');
  if (vary === undefined) reply.header('Vary', 'accept-encoding');
  else if (!String(vary).toLowerCase().includes('accept-encoding')) reply.header('Vary', `${String(vary)}, accept-encoding`);
  reply.header('Content-Encoding', encoding);
  return compressors[encoding](body);
}
