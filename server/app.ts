import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { systemClock, unixSeconds, type Clock } from './clock';
import type { OutgoingMail, ServerContext } from './context';
import { openDb } from './db';
import { isSeeded, seedDemo } from './seed';
import { openStores } from './stores';
import { vapidKeys, WebPush } from './push';
import { classifyHost, isAppOrigin, requestHost, type SiteKind } from './hosts';
import type { TlsFiles } from './tls';
import { REPO_DIR, settingsFromEnv, type ServiceSettings } from './settings';
import { HttpError, sendNotFoundPage } from './http';
import { StrangerLookups } from './limits';
import { BROTLI_OPTIONS, COMPRESS_THRESHOLD, compressBody } from './compress';
import { assetRoutes } from './routes/asset';
import { apiRoutes } from './routes/api';
import { directoryRoutes } from './routes/directory';
import { imgRoutes } from './routes/img';
import { addonsRoutes } from './routes/addons';
import { webRoutes } from './routes/web';
import { payRoutes } from './routes/pay';

export interface BuildOptions {
  dbPath: string | ':memory:';
  /** The built app; defaults to dist/velnaro/browser. */
  appDir?: string;
  /** Port the app is reached on, for origins and settings.js; the listening port wins once listening. */
  port?: number;
  settings?: Partial<ServiceSettings>;
  logger?: boolean;
  /** Where the service reads the time; the system clock unless a test fixes it. */
  clock?: Clock;
  /**
   * Where mails to members go. The reference service has no mail server: by
   * default a mail is only logged, without its link.
   */
  mail?: (m: OutgoingMail) => void;
  /**
   * Serve HTTPS with this certificate: HTTP/2, and HTTP/1.1 for clients that
   * do not offer it. Plain HTTP/1.1 without it.
   */
  tls?: TlsFiles;
}

const BODY_LIMIT = 64 * 1024;
const SITE_KINDS: readonly SiteKind[] = ['asset', 'api', 'directory', 'img', 'addons', 'unknown'];

const siteConstraint = {
  name: 'site',
  mustMatchWhenDerived: true,
  storage() {
    const handlers = new Map<unknown, unknown>();
    return {
      get: (kind: unknown) => (handlers.get(kind) ?? null) as never,
      set: (kind: unknown, handler: unknown) => void handlers.set(kind, handler),
    };
  },
  validate(value: unknown) {
    if (!SITE_KINDS.includes(value as SiteKind)) throw new Error(`unknown site ${String(value)}`);
  },
  deriveConstraint: (req: { headers: Record<string, string | string[] | undefined> }): SiteKind => classifyHost(requestHost(req.headers)).kind,
};

/** Sites whose every reply is data for the app, never to be kept by a cache. */
const DATA_SITES: ReadonlySet<SiteKind> = new Set(['api', 'directory', 'addons']);

/** Headers every reply carries, whatever answers it. */
function commonHeaders(reply: FastifyReply, kind: SiteKind): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  // Replies hold members' data and credentials (the login reply): kept by no cache.
  if (DATA_SITES.has(kind)) reply.header('Cache-Control', 'no-store');
}

export function buildServer(opts: BuildOptions): FastifyInstance {
  const settings: ServiceSettings = { ...settingsFromEnv(process.env), ...opts.settings, ...(opts.tls ? { scheme: 'https' as const } : {}) };
  const clock = opts.clock ?? systemClock;
  const db = openDb(opts.dbPath);

  // Over TLS: HTTP/2 with HTTP/1.1 beside it, and open connections closed
  // with the service (a browser keeps its HTTP/2 session open, which would
  // hold up close() for good).
  const transport = opts.tls
    ? { http2: true, https: { allowHTTP1: true, cert: opts.tls.cert, key: opts.tls.key }, forceCloseConnections: true }
    : {};
  // Typed as the HTTP/1.1 instance: routes and hooks use nothing that differs.
  const app = Fastify({
    ...(transport as object),
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: {
      maxParamLength: 1024,
      // Every site shares the port; routes are bound to a site with `constraints: { site }`.
      constraints: { site: siteConstraint },
    },
    // A malformed address (bad percent-encoding) on the app host is just
    // another unknown page; elsewhere it is a bad request.
    frameworkErrors(err, req, reply: FastifyReply) {
      const kind = classifyHost(requestHost(req.headers)).kind;
      commonHeaders(reply, kind);
      if (err.code === 'FST_ERR_BAD_URL' && kind === 'asset') {
        return sendNotFoundPage(reply);
      }
      return reply.code(400).send({ ok: 0, err: 'Solicitud inválida' });
    },
  });

  const port = () => {
    const addr = app.server.address();
    return typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8100);
  };
  const vapid = vapidKeys(db, process.env, unixSeconds(clock));
  const push = new WebPush(db, clock, vapid, app.log, port, settings.pushSubscriptionsPerMember);
  const ctx: ServerContext = {
    stores: openStores(db, clock),
    settings,
    clock,
    lookups: new StrangerLookups(settings.lookupLimitPerAddress, () => clock.now().getTime()),
    mail: opts.mail ?? ((m) => app.log.info({ tenant: m.tenant, to: m.to }, `mail not sent (no mail server): ${m.kind}`)),
    appDir: path.resolve(opts.appDir ?? path.join(REPO_DIR, 'dist/velnaro/browser')),
    push,
    port,
  };

  app.decorate('store', ctx.stores.accounts);
  app.decorate('stores', ctx.stores);
  app.decorate('clock', clock);
  app.decorate('push', push);
  app.addHook('onClose', async () => db.close());
  // A new database gets the demo data before the first request is taken
  // (listen and inject wait for every registered plugin).
  app.register(async () => {
    if (!isSeeded(db)) await seedDemo(db, clock.now());
  });
  // Filled in by the first onRequest hook below.
  app.decorateRequest('site', null as never);

  // The app posts JSON as text/plain or form-encoded (to stay a "simple" CORS
  // request without preflight), so the body is JSON whatever it is labelled.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'JSON inválido'), undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    req.site = classifyHost(requestHost(req.headers));
    commonHeaders(reply, req.site.kind);
    if (req.site.kind === 'unknown') return;

    const origin = req.headers.origin;
    const allowed = isAppOrigin(origin, ctx.port(), settings.allowedOrigins, (label) => ctx.stores.accounts.tenant(label) !== undefined, settings.scheme);
    reply.header('Vary', 'Origin');
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
    if (req.method === 'OPTIONS') {
      if (!allowed) return reply.code(403).send({ err: 'Origen no permitido' });
      const asked = req.headers['access-control-request-headers'];
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        typeof asked === 'string' && /^[\w\-, ]{1,500}$/.test(asked) ? asked : 'Content-Type, Accept',
      );
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
    // Browsers send the app's POSTs without preflight, so CORS alone would not
    // stop another site from making them: the origin is checked here. Routes
    // that servers post to (no Origin) say so with `config.anyOrigin`.
    if (req.method === 'POST' && req.site.kind !== 'asset' && !allowed && req.routeOptions.config?.anyOrigin !== true) {
      return reply.code(403).send({ err: 'Origen no permitido' });
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.statusCode).send(err.body);
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ ok: 0, err: status === 413 ? 'Solicitud demasiado grande' : 'Solicitud inválida' });
    }
    req.log.error(err);
    return reply.code(500).send({ ok: 0, err: 'Error interno del servidor' });
  });

  app.setNotFoundHandler((req, reply) => {
    const site = req.site ?? classifyHost(requestHost(req.headers));
    if (site.kind === 'asset') return sendNotFoundPage(reply);
    return reply.code(404).send({ err: site.kind === 'unknown' ? 'Host desconocido' : 'No encontrado' });
  });

  // The app's files and the replies go out compressed, as a production host sends them: the data
  // sites' replies, made in memory, by compress.ts in one step (@fastify/compress then leaves them
  // be), the rest by the plugin.
  app.addHook('onSend', async (req, reply, payload) => (req.site && DATA_SITES.has(req.site.kind) ? compressBody(req, reply, payload) : payload));
  app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD, brotliOptions: BROTLI_OPTIONS });
  // Only for reply.sendFile; every call names its own root.
  app.register(fastifyStatic, { serve: false });
  app.register(async (scope) => {
    assetRoutes(scope, ctx);
    apiRoutes(scope, ctx);
    webRoutes(scope, ctx);
    payRoutes(scope, ctx);
    directoryRoutes(scope, ctx);
    imgRoutes(scope, ctx);
    addonsRoutes(scope, ctx);
  });

  return app;
}
