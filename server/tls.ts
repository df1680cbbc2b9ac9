// The certificate the service serves HTTPS with (HTTP/2, HTTP/1.1 for the
// clients without it). Browsers speak HTTP/2 only over TLS, so this is the
// way to the protocol a real gym server would use. Off unless asked for:
//   TLS_CERT, TLS_KEY   paths of a PEM certificate (chain) and its key;
//   HTTPS=1             without them, a self-signed certificate for localhost
//                       and *.localhost, made with `openssl` at the first start
//                       and kept in <data dir>/tls/ for the next.
import { execFileSync } from 'node:child_process';
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createSecureContext } from 'node:tls';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

/** A setting that keeps the service from starting, said so that the operator can fix it. */
export class TlsSettingError extends Error {}

/** Names every site of the service: the app's and gyms' hosts, the APIs (<gym>.api.localhost) and the other sites. */
const SELF_SIGNED_NAMES = ['localhost', '*.localhost', '*.api.localhost'];

function readPem(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (err) {
    const reason = (err as NodeJS.ErrnoException).code ?? (err as Error).message;
    throw new TlsSettingError(`${name}: cannot read ${file} (${reason})`);
  }
}

/** The pair, once checked to be a certificate and the private key that goes with it. */
function checked(cert: Buffer, key: Buffer, where: string): TlsFiles {
  try {
    new X509Certificate(cert);
  } catch (err) {
    throw new TlsSettingError(`${where}: not a PEM certificate (${(err as Error).message})`);
  }
  try {
    createPrivateKey(key);
  } catch (err) {
    throw new TlsSettingError(`${where}: not a PEM private key (${(err as Error).message})`);
  }
  try {
    createSecureContext({ cert, key });
  } catch (err) {
    throw new TlsSettingError(`${where}: the key does not go with the certificate (${(err as Error).message})`);
  }
  return { cert, key };
}

/** Makes (once) and reads the self-signed pair kept in `dir`. */
export function selfSignedIn(dir: string): TlsFiles {
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  if (!existsSync(certFile) || !existsSync(keyFile)) {
    mkdirSync(dir, { recursive: true });
    const san = SELF_SIGNED_NAMES.map((n) => `DNS:${n}`).join(',');
    try {
      execFileSync(
        'openssl',
        ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '825', '-subj', '/CN=localhost', '-addext', `subjectAltName=${san}`, '-keyout', keyFile, '-out', certFile],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
    } catch (err) {
      const e = err as NodeJS.ErrnoException & { stderr?: Buffer };
      const reason = e.code === 'ENOENT' ? 'openssl is not installed' : String(e.stderr ?? e.message).trim();
      throw new TlsSettingError(`HTTPS=1: could not make a self-signed certificate in ${dir} (${reason}); install openssl or set TLS_CERT and TLS_KEY`);
    }
  }
  return checked(readPem('cert', certFile), readPem('key', keyFile), `the self-signed certificate in ${dir}`);
}

const ON = /^(1|true|yes|on)$/i;
const OFF = /^(0|false|no|off)?$/i;

/**
 * The certificate and key from the environment, or undefined when the
 * service is to speak plain HTTP. `dataDir` holds the self-signed pair.
 * Throws TlsSettingError for a setting it cannot serve with.
 */
export function tlsFromEnv(env: NodeJS.ProcessEnv, dataDir: string): TlsFiles | undefined {
  const certFile = env.TLS_CERT?.trim();
  const keyFile = env.TLS_KEY?.trim();
  const https = env.HTTPS?.trim() ?? '';
  if (!ON.test(https) && !OFF.test(https)) throw new TlsSettingError(`HTTPS must be 1 or 0, not "${https}"`);
  if (certFile || keyFile) {
    if (!certFile) throw new TlsSettingError('TLS_KEY is set without TLS_CERT: set both, or neither');
    if (!keyFile) throw new TlsSettingError('TLS_CERT is set without TLS_KEY: set both, or neither');
    if (OFF.test(https) && https !== '') throw new TlsSettingError('TLS_CERT and TLS_KEY are set but HTTPS=0: leave one out');
    return checked(readPem('TLS_CERT', certFile), readPem('TLS_KEY', keyFile), `TLS_CERT ${certFile} / TLS_KEY ${keyFile}`);
  }
  if (!ON.test(https)) return undefined;
  return selfSignedIn(path.join(dataDir, 'tls'));
}
