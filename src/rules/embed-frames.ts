/**
 * The pages gym-authored rich text may show in a frame: YouTube's embedded
 * player (also its no-cookie host), OneDrive's embeds, and the app's own
 * video page. The app's sanitiser keeps a frame only when its address starts
 * with one of these; the service's Content-Security-Policy allows frames from
 * exactly these origins. Shared by the app and the reference service: no
 * Angular or browser imports.
 */
export interface EmbedFrame {
  /** An origin, or "self" for the app's own. */
  origin: string;
  /** What the address's path starts with (the whole path when it does not end with "/"). */
  path: string;
}

export const EMBED_FRAMES: readonly EmbedFrame[] = [
  { origin: 'https://www.youtube.com', path: '/embed/' },
  { origin: 'https://www.youtube-nocookie.com', path: '/embed/' },
  { origin: 'https://onedrive.live.com', path: '/embed' },
  { origin: 'self', path: '/videos.html' },
];

/** The outside origins of EMBED_FRAMES, once each. */
export const EMBED_ORIGINS: readonly string[] = [...new Set(EMBED_FRAMES.map((f) => f.origin).filter((o) => o !== 'self'))];

/** Whether a frame address (already resolved against the app's origin `self`) is one of EMBED_FRAMES. */
export function isEmbedFrame(address: string, self: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return EMBED_FRAMES.some((f) => {
    if (url.origin !== (f.origin === 'self' ? self : f.origin)) return false;
    return f.path.endsWith('/') ? url.pathname.startsWith(f.path) && url.pathname.length > f.path.length : url.pathname === f.path;
  });
}
