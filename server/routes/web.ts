import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { plainPagePolicy } from '../csp';
import { hexEqual } from '../crypto';
import { NewsStore, newsCodeToken } from '../ops/news';

const WHOLE = /^[1-9]\d{0,14}$/;
const TOKEN = /^[0-9a-f]{64}$/;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

function page(title: string, lines: string[]): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')}
</body>
</html>
`;
}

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
  const news = new NewsStore(ctx.store.db);

  app.get('/web/qr', { constraints: { site: 'api' } }, async (req, reply) => {
    if (req.site.kind !== 'api') return reply.callNotFound();
    const tenant = ctx.store.tenant(req.site.tenant);
    const id = one(req.query, 'id');
    const idu = one(req.query, 'idu');
    const tkn = one(req.query, 'tkn');
    let html = page('Código no válido', ['Este código no es válido para ninguna promoción de este gimnasio.']);
    if (tenant && id && idu && tkn && WHOLE.test(id) && WHOLE.test(idu) && TOKEN.test(tkn)) {
      const post = news.post(tenant.id, Number(id));
      const member = ctx.store.user(tenant.id, Number(idu));
      // Keyed by the member's own key (a live session's, as the member QR code); the
      // public build key is refused for members, just as the door reader refuses it.
      const keys = member ? ctx.store.liveQrKeys(tenant.id, member.id) : [];
      if (post && post.tipo_wod === 3 && member && keys.some((k) => hexEqual(newsCodeToken(k, post.id, member.id), tkn))) {
        html = page('Código válido', [`Promoción: ${post.title}`, `Socio/a: ${member.fullname}`, `Gimnasio: ${tenant.name}`]);
      }
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', plainPagePolicy(html))
      .send(html);
  });
}
