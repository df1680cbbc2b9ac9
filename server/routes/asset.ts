import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServerContext } from '../context';
import { appPolicy, inlineCode, plainPagePolicy, videoPagePolicy } from '../csp';
import { isTenantLabel } from '../hosts';
import { sendNotFoundPage } from '../http';
import { deploymentHosts, settingsScript, TENANTS_DIR } from '../settings';

/** First path segments the app's router owns; a reload there must get the app back. */
export const APP_ROUTES: ReadonlySet<string> = new Set(
  (
    'login tabs launch install installandroid registro perfil historial pagos turnos modalreserva trenlo ' +
    'edittrenlo calculator peso modalvideo avatar leaderboard addscore checkin checkmodal modaladd extra ' +
    'invitar carrito estrellas listaespera tab4 updateapp classroom timer trenlomenu test transferencias ' +
    'sesiones msg'
  ).split(' '),
);

const SAFE_SEGMENT = /^[\w-][\w.@-]*$/;
// Angular's output hashing: main-ABCD1234.js, chunk-ABCD1234.js, styles-ABCD1234.css, media/x-ABCD1234.png.
const HASHED_FILE = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

const BUILD_MISSING = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>velnaro</title></head>
<body><h1>La app todavía no está compilada</h1>
<p>Ejecute <code>npm run build</code> y recargue esta página.</p></body></html>
`;

const BUILD_MISSING_POLICY = plainPagePolicy(BUILD_MISSING);

/**
 * Test-only: a release name per gym label, added to the service worker's
 * manifest ("ngsw.json", appData) served at that gym's address. A changed
 * manifest is what a new build looks like to the installed app.
 */
export const testReleases = new Map<string, string>();

/** The app's stand-alone video page, which rich text may show in a frame. */
const VIDEO_PAGE = 'videos.html';
const VIDEO_PAGE_POLICY = videoPagePolicy();

async function isFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

/** Decoded path segments, or null when the path tries to leave its folder or is malformed. */
function safeSegments(pathname: string): string[] | null {
  const out: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!SAFE_SEGMENT.test(seg)) return null;
    out.push(seg);
  }
  return out;
}

export function assetRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const on = { constraints: { site: 'asset' } };

  // The policy follows the index.html on disk: worked out again whenever a
  // new build replaces the file, from the file itself.
  let policy: { stamp: string; value: string } | undefined;
  async function indexPolicy(file: string, stamp: string): Promise<string> {
    if (policy?.stamp !== stamp) {
      const code = inlineCode(await readFile(file, 'utf8'));
      policy = { stamp, value: appPolicy(deploymentHosts(ctx.port(), ctx.settings.scheme), code) };
    }
    return policy.value;
  }

  async function sendIndex(reply: FastifyReply): Promise<FastifyReply> {
    const file = path.join(ctx.appDir, 'index.html');
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', BUILD_MISSING_POLICY)
        .send(BUILD_MISSING);
    }
    reply.header('Cache-Control', 'no-cache');
    reply.header('Content-Security-Policy', await indexPolicy(file, `${info.mtimeMs}|${info.size}|${ctx.port()}`));
    return reply.sendFile('index.html', ctx.appDir, { cacheControl: false });
  }

  app.get('/settings.js', on, async (_req, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(settingsScript(ctx.settings, ctx.port(), ctx.push.publicKey)),
  );

  // The gym's own files: manifest, branches, icons, QR. On the bare localhost
  // host the app asks for folder "localhost", which is the dev tenant.
  app.get('/assets/dominios/*', on, async (req, reply) => {
    // Segments taken from the raw URL so that they are decoded exactly once.
    const all = safeSegments(req.url.split('?')[0]!);
    const label = all?.[2];
    const segments = all?.slice(3) ?? [];
    const folder = label === 'localhost' ? ctx.settings.devTenant : label;
    if (!label || !folder || !isTenantLabel(folder) || segments.length === 0 || segments.length > 2) {
      return sendNotFoundPage(reply);
    }
    if (folder !== label && segments.length === 1 && segments[0] === `qr${label}.png`) {
      segments[0] = `qr${folder}.png`;
    }
    const root = path.join(TENANTS_DIR, folder);
    const rel = segments.join('/');
    if (!(await isFile(path.join(root, rel)))) return sendNotFoundPage(reply);
    return reply.sendFile(rel, root);
  });

  const serveApp = async (req: { url: string; site?: FastifyRequest['site'] }, reply: FastifyReply): Promise<FastifyReply> => {
    const segments = safeSegments(req.url.split('?')[0]!);
    if (!segments) return sendNotFoundPage(reply);
    if (segments.length === 0) return sendIndex(reply);

    const rel = segments.join('/');
    if (await isFile(path.join(ctx.appDir, rel))) {
      if (rel === 'index.html') return sendIndex(reply);
      if (HASHED_FILE.test(rel)) {
        return reply.sendFile(rel, ctx.appDir, { maxAge: '365d', immutable: true });
      }
      // Unhashed files (service worker, its manifest, assets/...) must be revalidated.
      reply.header('Cache-Control', 'no-cache');
      const release = rel === 'ngsw.json' && req.site?.kind === 'asset' && req.site.label ? testReleases.get(req.site.label) : undefined;
      if (release !== undefined) {
        const manifest = JSON.parse(await readFile(path.join(ctx.appDir, rel), 'utf8')) as Record<string, unknown>;
        return reply.type('application/json').send({ ...manifest, appData: { ...(manifest['appData'] as object), release } });
      }
      if (rel === VIDEO_PAGE) reply.header('Content-Security-Policy', VIDEO_PAGE_POLICY);
      return reply.sendFile(rel, ctx.appDir, { cacheControl: false });
    }
    if (APP_ROUTES.has(segments[0]!)) return sendIndex(reply);
    return sendNotFoundPage(reply);
  };

  app.get('/', on, serveApp);
  app.get('/*', on, serveApp);
}
