// Where the reference service for the browser tests listens (see playwright.config.ts).
export const PORT = Number(process.env.E2E_PORT || 8130);

/** The app: `http://localhost:PORT`, or `http://<sub>.localhost:PORT` for a tenant. */
export function appUrl(sub?: string): string {
  return sub ? `http://${sub}.localhost:${PORT}` : `http://localhost:${PORT}`;
}

/** A tenant's API host: `http://<sub>.api.localhost:PORT`. */
export function apiUrl(sub: string): string {
  return `http://${sub}.api.localhost:${PORT}`;
}

/** Any other host of the service, e.g. hostUrl('directory') → `http://directory.localhost:PORT`. */
export function hostUrl(host: string): string {
  return `http://${host}.localhost:${PORT}`;
}
