import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import type { Site } from '../hosts';
import { escapeHtml, htmlPage, paragraph } from '../html-page';
import { paymentDesk, priceText, type PaymentRow } from '../ops/shop';
import type { TenantRow } from '../ops/types';

// The stand-in for a payment provider's checkout: the link "mplink" hands out
// opens this page on the gym's API host, and its one button records the
// payment. The token in the address is the only credential, so the page is
// kept by no cache and shown in no frame.

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f6f8; color: #1a1a1a; }
main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
h1 { font-size: 1.4rem; margin: 0 0 16px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 24px; }
dt { color: #555; }
dd { margin: 0; font-weight: 600; }
button { width: 100%; padding: 14px; font-size: 1.1rem; border: 0; border-radius: 8px; background: #1e6fd9; color: #fff; }
`;

const POLICY = [
  "default-src 'none'",
  // The browser asks for the site's icon by itself; Firefox reports a refused one as an error of the page.
  "img-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

const page = (title: string, content: string) => htmlPage(title, content, { style: STYLE, main: true });
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', POLICY)
    .send(html);
}

function checkout(tenant: TenantRow, p: PaymentRow): string {
  const credits = `${p.credits} ${p.credits === 1 ? 'clase' : 'clases'}`;
  const rows: [string, string][] = [
    ['Gimnasio', tenant.name],
    ['Abono', p.name],
    ['Créditos', credits],
    ['Precio', `$ ${priceText(p.amount)}`],
  ];
  const list = rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('\n');
  // Posted back to this same address; the button carries no field.
  return page('Pago del abono', `<dl>\n${list}\n</dl>\n<form method="post"><button type="submit">Pagar</button></form>`);
}

const notFound = () => page('Pago no encontrado', paragraph('El enlace de pago no es válido.'));
const paid = (tenant: TenantRow) =>
  page('Pago registrado', paragraph(`Tu abono de ${tenant.name} ya está acreditado.`) + paragraph('Volvé a la app para ver tus créditos.'));
const alreadyPaid = () =>
  page('Este pago ya estaba registrado', paragraph('No se cobró de nuevo ni se agregaron créditos.') + paragraph('Volvé a la app para ver tus créditos.'));

export function payRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const desk = paymentDesk(ctx);
  const lookup = (site: Site, token: string) => (site.kind === 'api' ? desk.find(site.tenant, token) : undefined);

  app.register(async (scope) => {
    // The page's form posts no fields; whatever a body holds is not read.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 }, (_req, _body, done) => done(null, undefined));
    type Pay = { Params: { token: string } };
    const on = { constraints: { site: 'api' } };

    scope.get<Pay>('/pay/:token', on, async (req, reply) => {
      const found = lookup(req.site, req.params.token);
      if (!found) return send(reply, 404, notFound());
      if (found.payment.paid_at !== null) return send(reply, 200, alreadyPaid());
      return send(reply, 200, checkout(found.tenant, found.payment));
    });

    // A plain form post from the page itself: its Origin is the API host's
    // own (or none), never the app's, so the app's origin check is not asked.
    scope.post<Pay>('/pay/:token', { ...on, config: { anyOrigin: true } }, async (req, reply) => {
      const found = lookup(req.site, req.params.token);
      if (!found) return send(reply, 404, notFound());
      return send(reply, 200, desk.pay(found.payment) ? paid(found.tenant) : alreadyPaid());
    });
  });
}
