// The Content-Security-Policy of the app's pages. The app is one build served
// from every gym's address, so the policy names the service's sites as this
// deployment has them (settings.ts) and the inline scripts of the very
// index.html served, by their hashes.
import { createHash } from 'node:crypto';
import { EMBED_ORIGINS } from '../src/rules/embed-frames';
import type { DeploymentHosts } from './settings';

/**
 * Pages the app may show in a frame: the video player embeds YouTube, and
 * gyms link documents on OneDrive. One list, for the policy and for the app's
 * allow-list of frames in rich text (src/rules/embed-frames.ts).
 */
export { EMBED_ORIGINS };

/** The inline code of a page, as CSP source expressions ('sha256-…'). */
export interface InlineCode {
  /** One per inline <script> element. */
  scripts: string[];
  /** One per inline event handler attribute (onload="…" and the like). */
  handlers: string[];
}

function sha256Source(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** An attribute value as the browser reads it: character references decoded. */
function attributeText(raw: string): string {
  return raw.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(amp|lt|gt|quot|apos));/gi, (all, dec, hexCode, name) => {
    if (dec) return String.fromCodePoint(Number(dec));
    if (hexCode) return String.fromCodePoint(parseInt(hexCode, 16));
    return ENTITIES[String(name).toLowerCase()] ?? all;
  });
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const COMMENT = /<!--[\s\S]*?-->/g;
const TAG = /<[a-z][^>]*>/gi;
const HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/gi;

/**
 * The hashes of a page's inline scripts and event handlers. The browser hashes
 * a script's text as parsed, so line ends are taken as it takes them (CR LF
 * and CR become LF). Scripts with a src are not inline and are left out.
 */
export function inlineCode(html: string): InlineCode {
  const page = html.replace(/\r\n?/g, '\n').replace(COMMENT, '');
  const scripts: string[] = [];
  for (const m of page.matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`)) continue;
    scripts.push(sha256Source(m[2]!));
  }
  // Handlers are looked for in the tags only, not in the scripts' text.
  const handlers = new Set<string>();
  for (const tag of page.replace(SCRIPT, (_all, attrs: string) => `<script${attrs}>`).matchAll(TAG)) {
    for (const h of tag[0].matchAll(HANDLER)) handlers.add(sha256Source(attributeText(h[1] ?? h[2] ?? h[3] ?? '')));
  }
  return { scripts: [...new Set(scripts)], handlers: [...handlers] };
}

/** The origin of a host setting written as a URL ("http://img.localhost:8100/" → "http://img.localhost:8100"). */
function origin(url: string): string {
  return new URL(url).origin;
}

/** The policy of the app's index.html in this deployment. */
export function appPolicy(hosts: DeploymentHosts, code: InlineCode): string {
  const assets = [`${hosts.scheme}://${hosts.assetDomain}`, `${hosts.scheme}://*.${hosts.assetDomain}`];
  const api = `${hosts.scheme}://*.${hosts.apiDomain}`;
  const image = origin(hosts.imageHost);
  // Inline handlers (the non-blocking stylesheet's onload="this.media='all'")
  // are allowed by their hashes alone, never by 'unsafe-inline'.
  const handlers = code.handlers.length ? ["'unsafe-hashes'", ...code.handlers] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...code.scripts, ...handlers],
    // Angular and Ionic add style elements and attributes as they draw.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', image, ...assets],
    ['connect-src', "'self'", api, origin(hosts.directoryHost), image, origin(hosts.addonsHost), ...assets],
    // 'self' for the app's own video page, which rich text may embed.
    ['frame-src', "'self'", ...EMBED_ORIGINS],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'self'"],
    ['object-src', "'none'"],
    ['form-action', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'", ...assets],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/**
 * The policy of the app's stand-alone video page (videos.html): its one
 * script file, a YouTube player frame or a video file over https (OneDrive
 * answers its download address with a redirect to a host of its own), and
 * shown in a frame of the app's own pages only.
 */
export function videoPagePolicy(): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    'frame-src https://www.youtube.com',
    'media-src https:',
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy of the service's own small pages (not found, build missing): their inline scripts and nothing else. */
export function plainPagePolicy(html: string): string {
  const { scripts } = inlineCode(html);
  return [
    "default-src 'none'",
    `script-src ${scripts.length ? scripts.join(' ') : "'none'"}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
