/*
 * Starts the service as a process: it checks the port, makes the database's directory, reads the
 * TLS settings, builds the app and then listens. A bad port or a TlsSettingError prints one line
 * and ends the process with code 1 before the app is built, while a failed listen goes to the
 * app's own log. SIGINT and SIGTERM close the app before the process exits.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { startClassReminders } from './reminders';
import { dbPathFromEnv, settingsFromEnv } from './settings';
import { registerTestHooks } from './test-hooks';
import { TlsSettingError, tlsFromEnv, type TlsFiles } from './tls';

const port = Number(process.env.PORT ?? 8100);
// Number turns '80a' into NaN, which isInteger refuses. 0 passes, and the system then picks a free
// port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT inválido: ${process.env.PORT}`);
  process.exit(1);
}

const dbPath = dbPathFromEnv(process.env);
mkdirSync(path.dirname(dbPath), { recursive: true });

let tls: TlsFiles | undefined;
try {
  tls = tlsFromEnv(process.env, settingsFromEnv(process.env).dataDir);
} catch (err) {
  // An error of another kind is thrown on, so it keeps its stack trace.
  if (!(err instanceof TlsSettingError)) throw err;
  console.error(`velnaro gym service not started: ${err.message}`);
  process.exit(1);
}
const scheme = tls ? 'https' : 'http';

// The demo data is seeded by buildServer when the database is new.
const appDir = process.env.APP_DIR?.trim() || undefined;
const app = buildServer({ dbPath, port, appDir, logger: true, tls });
if (registerTestHooks(app)) app.log.warn('test hooks on (VELNARO_TEST_HOOKS=1): for the browser suite only');
// A push an hour before each booked class, looked for every minute.
startClassReminders(app);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

app
  .listen({ host: '0.0.0.0', port })
  .then(() => {
    // With port 0 the real port is known once the server listens, so it is read back from the
    // socket.
    const actual = app.server.address();
    const shown = typeof actual === 'object' && actual ? actual.port : port;
    const protocols = tls ? ', HTTP/2 and HTTP/1.1 over TLS' : '';
    app.log.info(`velnaro gym service at ${scheme}://localhost:${shown}/ (API on ${scheme}://<gym>.api.localhost:${shown}/, database ${dbPath}${protocols})`);
  })
  .catch((err: unknown) => {
    app.log.error(err);
    process.exit(1);
  });
