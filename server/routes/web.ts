import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { plainPagePolicy } from '../csp';
import { htmlPage, paragraph } from '../html-page';
import { promoCodes } from '../ops/news';

const WHOLE = /^[1-9]\d{0,14}$/;
const TOKEN = /^[0-9a-f]{64}$/;

/** One query value of the address, or undefined when it is missing or given twice. */
function one(query: unknown, name: string): string | undefined {
  const v = (query as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' ? v : undefined;
}

/**
 * The tenant API's own pages. "web/qr?id=<post>&idu=<member>&tkn=<token>" is
 * what the personal code of a kind-3 post holds: the gym's staff open it by
 * scanning the code, and the page says whether the code is valid for that
 * member and post (the token is checked with the member's own QR keys).
 */
export function webRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const codes = promoCodes(ctx);
  const page = (title: string, lines: string[]) => htmlPage(title, lines.map(paragraph).join('\n'));

  app.get('/web/qr', { constraints: { site: 'api' } }, async (req, reply) => {
    if (req.site.kind !== 'api') return reply.callNotFound();
    const id = one(req.query, 'id');
    const idu = one(req.query, 'idu');
    const tkn = one(req.query, 'tkn');
    let html = page('Código no válido', ['Este código no es válido para ninguna promoción de este gimnasio.']);
    if (id && idu && tkn && WHOLE.test(id) && WHOLE.test(idu) && TOKEN.test(tkn)) {
      const valid = codes.check(req.site.tenant, Number(id), Number(idu), tkn);
      if (valid) {
        html = page('Código válido', [`Promoción: ${valid.promotion}`, `Socio/a: ${valid.member}`, `Gimnasio: ${valid.gym}`]);
      }
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', plainPagePolicy(html))
      .send(html);
  });
}
