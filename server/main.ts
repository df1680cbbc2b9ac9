import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { dbPathFromEnv } from './settings';
import { registerTestHooks } from './test-hooks';

const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT inválido: ${process.env.PORT}`);
  process.exit(1);
}

const dbPath = dbPathFromEnv(process.env);
mkdirSync(path.dirname(dbPath), { recursive: true });

// The demo data is seeded by buildServer when the database is new.
const appDir = process.env.APP_DIR?.trim() || undefined;
const app = buildServer({ dbPath, port, appDir, logger: true });
if (registerTestHooks(app)) app.log.warn('test hooks on (VELNARO_TEST_HOOKS=1): for the browser suite only');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

app
  .listen({ host: '0.0.0.0', port })
  .then(() => {
    const actual = app.server.address();
    const shown = typeof actual === 'object' && actual ? actual.port : port;
    app.log.info(`velnaro gym service at http://localhost:${shown}/ (API on http://<gym>.api.localhost:${shown}/, database ${dbPath})`);
  })
  .catch((err: unknown) => {
    app.log.error(err);
    process.exit(1);
  });
