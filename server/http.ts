import type { FastifyReply } from 'fastify';
import { plainPagePolicy } from './csp';

/** An error whose message is meant for the member (Spanish, shown by the app). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body: Record<string, unknown> = { ok: 0, err: message },
  ) {
    super(message);
  }
}

/** A 429 with the wait in whole seconds, as Retry-After says it. */
export function tooMany(reply: FastifyReply, waitMs: number, body: unknown): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
    .send(body);
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Solicitud inválida');
  }
  return body as Record<string, unknown>;
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="0; url=/">
<title>Recurso no encontrado</title>
<script>location.replace('/')</script>
</head>
<body>
<a href="/" hidden>Recurso no encontrado , click para ir a la sección principal</a>
</body>
</html>
`;

const NOT_FOUND_POLICY = plainPagePolicy(NOT_FOUND_PAGE);

/** Unknown addresses on the app host go straight back to the start page. */
export function sendNotFoundPage(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', NOT_FOUND_POLICY)
    .send(NOT_FOUND_PAGE);
}
