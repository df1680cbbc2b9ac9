// Telling a member something: a message in the app's inbox and, on every
// device the member subscribed, a push notification with the same text.
// The notify command and the browser suite's hook both go through here, so
// that the inbox and the push always agree.
import type { PushMessage, WebPush } from './push';
import type { TenantRow } from './stores/account-store';
import type { MessagesStore } from './stores/messages-store';
import { hasControl } from './fields';

export const TITLE_MAX = 100;
export const BODY_MAX = 1000;
/** Push services take about 4 KB; the inbox keeps the whole text. */
const PUSH_BODY_MAX = 300;

/** Why a notice cannot be sent, in words for whoever typed it; undefined when it can. */
export function noticeRefusal(n: { title?: unknown; body?: unknown; url?: unknown }): string | undefined {
  if (typeof n.title !== 'string' || n.title.trim() === '') return 'falta el título';
  if (n.title.trim().length > TITLE_MAX || hasControl(n.title)) return `el título es una línea de hasta ${TITLE_MAX} caracteres`;
  if (n.body !== undefined && (typeof n.body !== 'string' || n.body.length > BODY_MAX || hasControl(n.body, true))) {
    return `el texto tiene hasta ${BODY_MAX} caracteres`;
  }
  if (n.url !== undefined && typeof n.url !== 'string') return 'la dirección es un camino de la app, como /tabs/tabmsg';
  return undefined;
}

/**
 * Adds the notice to the member's inbox, then pushes it to the member's
 * devices; resolves with how many push services took it. The notice must
 * have passed noticeRefusal.
 */
export async function notifyMember(
  deps: { messages: MessagesStore; push: WebPush },
  tenant: TenantRow,
  userId: number,
  n: PushMessage,
): Promise<number> {
  const title = n.title.trim();
  const body = n.body.trim();
  deps.messages.add(tenant.id, userId, title, body);
  const short = body.length > PUSH_BODY_MAX ? `${body.slice(0, PUSH_BODY_MAX - 1)}…` : body;
  return deps.push.sendPush(tenant, userId, { title, body: short, url: n.url });
}
