/**
 * The files a page read from its own origin before a worker controlled it
 * that the worker keeps only once it has seen them asked for: the deploy-time
 * settings and the gym's and the app's assets (the app's code it fetches
 * itself). Addresses in the order first read, each once.
 */
export function filesToKeep(read: readonly string[], origin: string): string[] {
  const files = new Set<string>();
  for (const address of read) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.origin !== origin) continue;
    if (url.pathname === '/settings.js' || url.pathname.startsWith('/assets/')) files.add(url.origin + url.pathname + url.search);
  }
  return [...files];
}

/**
 * On a first visit the page read its settings, the gym's files and the app's
 * pictures before the worker was there to keep them; asking for them once
 * more through the worker keeps them for a start without signal.
 */
export async function keepWhatWasRead(): Promise<void> {
  const read = performance.getEntriesByType('resource').map((e) => e.name);
  for (const url of filesToKeep(read, location.origin)) {
    await fetch(url, { credentials: 'same-origin' }).catch(() => undefined);
  }
}
