import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { hasControl } from '../fields';
import { HttpError, tooMany } from '../http';
import { directorySearch } from '../ops/directory';
import { TOO_MANY_LOOKUPS } from '../limits';

/**
 * The search text is one percent-encoded path segment that may itself hold an
 * encoded "/" or "?", so it is cut from the raw URL and decoded exactly once.
 */
function searchText(req: FastifyRequest, prefix: string): string {
  const pathname = (req.raw.url ?? '').split('?')[0]!;
  const raw = pathname.slice(prefix.length);
  let decoded: string | undefined;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = undefined;
  }
  // A control character is never typed into the search box; NUL in particular
  // would cut the LIKE pattern short in SQLite and match every gym.
  if (decoded === undefined || hasControl(decoded)) {
    throw new HttpError(400, 'Búsqueda inválida', { err: 'Búsqueda inválida' });
  }
  return decoded.trim();
}

export function directoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const on = { constraints: { site: 'directory' } };
  const search = directorySearch(ctx);
  // Counted with the tenant API's public operations, before the search runs:
  // the gyms of an e-mail address tell whether it belongs to a member.
  const counted =
    <T>(answer: (req: FastifyRequest) => T) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const wait = ctx.lookups.take(req.ip);
      if (wait > 0) return tooMany(reply, wait, TOO_MANY_LOOKUPS);
      return answer(req);
    };

  // Gyms where this e-mail has an account (the login screen's "find my gym").
  app.post('/pwa/getuser/*', on, counted((req) => search.gymsOfEmail(searchText(req, '/pwa/getuser/'))));

  // Gyms by name, ignoring case and accents.
  app.post('/pwa/getempresa/*', on, counted((req) => search.gymsByName(searchText(req, '/pwa/getempresa/'))));
}
