import DOMPurify, { type Config } from 'dompurify';
import { isEmbedFrame } from '../../../rules/embed-frames';

/**
 * The one sanitiser of gym-authored HTML (news posts, training plans). It
 * keeps what formats text, pictures, tables, links and video frames from the
 * allowed hosts, and nothing that can run code, leave the app or cover it:
 * - elements and attributes outside the allow-lists below go (scripts, SVG,
 *   forms, meta, style elements, every event attribute, `srcdoc`, ids,
 *   names and classes, which could clobber or restyle the app's own page);
 * - links keep their address only when it is a web address (http, https),
 *   pictures only a web address, a relative one or a raster `data:image`;
 * - frames stay only when their address is one of the allowed embeds, and
 *   always get the fixed sandbox and permissions below;
 * - inline styles keep a short list of properties, never a `url(...)`,
 *   `expression(...)` or anything that positions an element over the app.
 */

const TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'iframe',
];

const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style', 'allowfullscreen'];

/** Style properties a post may set on its own elements. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-align', 'text-decoration',
  'vertical-align', 'white-space', 'width', 'max-width', 'min-width', 'height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width',
  'border-style', 'border-collapse', 'border-radius',
]);

/** Values that could fetch or run something, whatever the property. */
const STYLE_VALUE_REFUSED = /url\s*\(|expression\s*\(|javascript:|@import|\\/i;

/** What every kept frame may do: play its video (scripts, its own origin), go full screen. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
/** The app's own video page needs no origin of its own: kept apart from the app's page. */
export const OWN_FRAME_SANDBOX = 'allow-scripts allow-presentation';
const FRAME_ALLOW = 'encrypted-media; picture-in-picture; fullscreen';

const RASTER_DATA = /^data:image\/(?:png|gif|jpeg|webp);base64,[a-z0-9+/=\s]*$/i;

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The elements whose content goes with them, not left behind as text.
  FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'svg', 'math', 'form', 'select', 'textarea', 'title', 'iframe', 'object', 'embed'],
};

/** An address that names its scheme ("http:", "mailto:", ...), with or without "//" after it. */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A picture's or frame's address as a web address, or null. An address that
 * names its scheme is read on its own, never against `base`: "http:evil.example"
 * is http://evil.example/ (as the address bar reads it), not a path of the
 * app's own site that the URL rules would make of it against an http base.
 */
function webAddress(raw: string, base: string): string | null {
  try {
    const url = HAS_SCHEME.test(raw) ? new URL(raw) : new URL(raw, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Where a link of a post may lead: an absolute web address (http or https,
 * "//" after the scheme or not), or null. Relative links would open inside
 * the app, so they lead nowhere.
 */
export function linkAddress(href: string | null): string | null {
  const raw = href?.trim() ?? '';
  return /^https?:/i.test(raw) ? webAddress(raw, 'about:blank') : null;
}

function keptStyle(el: HTMLElement): void {
  const kept: string[] = [];
  const style = el.style;
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (STYLE_PROPERTIES.has(name) && !STYLE_VALUE_REFUSED.test(value)) kept.push(`${name}: ${value}`);
  }
  if (kept.length > 0) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
/** The origin whose relative addresses the hooks resolve (the app's own). */
let hookOrigin = '';

function instance(win: Window & typeof globalThis): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(win);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (!(el instanceof win.HTMLElement)) return;
    if (el.hasAttribute('style')) keptStyle(el);
    const tag = el.tagName.toLowerCase();
    if (tag === 'a') {
      const web = linkAddress(el.getAttribute('href'));
      if (web) el.setAttribute('href', web);
      else el.removeAttribute('href');
      el.setAttribute('rel', 'noopener noreferrer');
    } else if (tag === 'img') {
      const src = el.getAttribute('src')?.trim() ?? '';
      const web = webAddress(src, hookOrigin);
      if (RASTER_DATA.test(src)) el.setAttribute('src', src);
      else if (web) el.setAttribute('src', web);
      else el.removeAttribute('src');
      el.setAttribute('loading', 'lazy');
    } else if (tag === 'iframe') {
      const src = el.getAttribute('src')?.trim() ?? '';
      const address = webAddress(src, hookOrigin);
      if (!address || !isEmbedFrame(address, hookOrigin)) {
        el.remove();
        return;
      }
      el.setAttribute('src', address);
      el.setAttribute('sandbox', new URL(address).origin === hookOrigin ? OWN_FRAME_SANDBOX : FRAME_SANDBOX);
      el.setAttribute('allow', FRAME_ALLOW);
      el.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      el.setAttribute('loading', 'lazy');
      if (!el.hasAttribute('title')) el.setAttribute('title', 'Video');
    }
  });
  purifier = p;
  return p;
}

/**
 * The HTML of a post, made safe to put into the app's page. `origin` is the
 * app's own (relative picture addresses and the app's video page resolve
 * against it); `win` is the window whose parser does the work.
 */
export function sanitiseRichText(html: unknown, origin: string, win: Window & typeof globalThis = window): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = instance(win);
  hookOrigin = origin;
  return p.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as unknown as string;
}

/** Sanitised texts kept by their source, the most recently used last: a post drawn again is not parsed again. */
const kept = new Map<string, string>();
const KEPT_TEXTS = 400;

/** `sanitiseRichText`, done once for each text (and origin) while it is among the last texts asked for. */
export function sanitisedRichText(html: unknown, origin: string, win: Window & typeof globalThis = window): string {
  if (typeof html !== 'string' || html === '') return '';
  const key = `${origin}\n${html}`;
  const known = kept.get(key);
  if (known !== undefined) {
    kept.delete(key);
    kept.set(key, known);
    return known;
  }
  const safe = sanitiseRichText(html, origin, win);
  kept.set(key, safe);
  if (kept.size > KEPT_TEXTS) kept.delete(kept.keys().next().value as string);
  return safe;
}

/** Texts waiting to be sanitised ahead of being drawn, and whether a turn to do one is asked for. */
const ahead: unknown[] = [];
let turnAsked = false;

/**
 * Sanitises `htmls` ahead of being drawn, one text per idle turn of the page
 * (a task of its own where the browser has none), so that drawing them later
 * only puts the kept result in the page. The first of `htmls` go first.
 */
export function sanitiseAhead(htmls: readonly unknown[], win: Window & typeof globalThis = window): void {
  const origin = win.location.origin;
  for (const html of [...htmls].reverse()) {
    if (typeof html !== 'string' || html === '' || kept.has(`${origin}\n${html}`)) continue;
    const at = ahead.indexOf(html);
    if (at >= 0) ahead.splice(at, 1);
    ahead.unshift(html);
  }
  ahead.length = Math.min(ahead.length, 20);
  if (ahead.length === 0 || turnAsked) return;
  turnAsked = true;
  const turn = () => {
    turnAsked = false;
    const html = ahead.shift();
    if (html !== undefined) sanitisedRichText(html, win.location.origin, win);
    if (ahead.length > 0) sanitiseAhead([], win);
  };
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(turn, { timeout: 2000 });
  else win.setTimeout(turn, 50);
}
