// The reference service for the journeys, and the proxy the browsers reach it
// through. Chromium resolves every *.localhost name by itself; WebKitGTK and
// Firefox here ask the system, which knows only "localhost". So both browsers
// are told to use a proxy of this runner that sends every *.localhost name to
// the service, keeping the name as the Host (the tenant comes from it).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { join } from 'node:path';
import { COLLECTOR_PATH, COLLECTOR_SOURCE } from './collector';

export const ROOT = join(__dirname, '..');

export interface RunningService {
  port: number;
  stop(): Promise<void>;
}

/** Starts the service as the browser suite does (fresh database, raised limits, test hooks) on `port`. */
export async function startService(port: number): Promise<RunningService> {
  const child: ChildProcess = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    cwd: ROOT,
    env: { ...process.env, E2E_PORT: String(port), VELNARO_TEST_HOOKS: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (d) => {
    stderr = (stderr + String(d)).slice(-4000);
    if (process.env.E2E_SERVER_LOG) process.stderr.write(d);
  });
  const end = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service ended (exit ${child.exitCode}): ${stderr.trim().slice(-500)}`);
    try {
      const res = await fetch(`http://localhost:${port}/settings.js`, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) {
      child.kill('SIGTERM');
      throw new Error(`the service did not answer on port ${port} within 60 s: ${stderr.trim().slice(-500)}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    port,
    async stop() {
      if (child.exitCode !== null) return;
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([ended, new Promise((r) => setTimeout(r, 6000))]);
    },
  };
}

export interface RunningProxy {
  port: number;
  stop(): Promise<void>;
}

function isNavigation(req: IncomingMessage): boolean {
  const mode = req.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  return /text\/html/.test(String(req.headers.accept ?? '')) && !/ngsw-cache-bust/.test(req.url ?? '');
}

/**
 * A plain HTTP proxy on a free port: every request for a *.localhost name (or
 * localhost itself) goes to the service on `servicePort`; anything else is
 * refused, so no journey reaches the outside. The pages a browser navigates to
 * get the error collector as their first script.
 */
export async function startProxy(servicePort: number): Promise<RunningProxy> {
  const server: Server = createServer((req, res) => {
    let target: URL;
    try {
      target = new URL(req.url ?? '', `http://${req.headers.host}`);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (target.hostname !== 'localhost' && !target.hostname.endsWith('.localhost')) {
      res.writeHead(502, { 'content-type': 'text/plain' }).end(`no outside network in the journeys: ${target.hostname}`);
      return;
    }
    if (target.pathname === COLLECTOR_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' }).end(COLLECTOR_SOURCE);
      return;
    }
    // The service's own pages on a gym's API host (the stand-in payment page)
    // allow no script at all: a collector put in there is only refused.
    const inject = req.method === 'GET' && isNavigation(req) && !target.hostname.endsWith('.api.localhost');
    const headers: Record<string, string | string[] | undefined> = { ...req.headers, host: target.host };
    delete headers['proxy-connection'];
    // An HTML page to add a script to is asked for uncompressed.
    if (inject) delete headers['accept-encoding'];
    const upstream = httpRequest(
      { host: '127.0.0.1', port: servicePort, method: req.method, path: target.pathname + target.search, headers },
      (up) => {
        const isHtml = /text\/html/.test(String(up.headers['content-type'] ?? ''));
        if (!inject || !isHtml) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        up.on('data', (c: Buffer) => chunks.push(c));
        up.on('end', () => {
          const html = Buffer.concat(chunks).toString('utf8');
          const tag = `<script src="${COLLECTOR_PATH}"></script>`;
          const body = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => m + tag) : tag + html;
          const out = { ...up.headers };
          delete out['content-length'];
          delete out['content-encoding'];
          res.writeHead(up.statusCode ?? 200, out);
          res.end(body);
        });
      },
    );
    upstream.on('error', (err) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(`proxy: ${err.message}`);
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A POST to a gym's API host as the app sends it (JSON text labelled
 * form-encoded, from the gym's page), to localhost with the API host as Host.
 */
export function apiPost(servicePort: number, sub: string, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: servicePort,
        method: 'POST',
        path,
        headers: {
          host: `${sub}.api.localhost:${servicePort}`,
          origin: `http://${sub}.localhost:${servicePort}`,
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'text/plain',
          'content-length': Buffer.byteLength(data),
        },
        timeout: 30_000,
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += String(c)));
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`${path} at ${sub}: ${res.statusCode} ${text.slice(0, 200)}`));
          try {
            resolve(JSON.parse(text) as Record<string, unknown>);
          } catch {
            reject(new Error(`${path} at ${sub}: not JSON: ${text.slice(0, 200)}`));
          }
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${path} at ${sub}: no reply in 30 s`)));
    req.on('error', reject);
    req.end(data);
  });
}
