import { isWebAddress, openableAddress } from '../core/external-link';
import type { MaybeKept } from './shown-marks';
import { asList, isRecord, listMember, member, text } from '../core/reply';

/** One row of the inbox, with the texts it shows and what a tap reads. */
export interface Notice {
  fechaini: string;
  titulo: string;
  texto: string;
  btn_txt: string;
  /** The kind as it came: only the texts "100" and "5" do anything. */
  tipo_noti: unknown;
  /** Not read yet: `msg_id` null or absent. */
  unread: boolean;
}

/** A "getnoti" reply: the rows, and the list and token to hand back unchanged with "marknoti". */
export interface Inbox extends MaybeKept {
  items: Notice[];
  lista: unknown;
  tkn: unknown;
}

export function noticeOf(record: Record<string, unknown>): Notice {
  const msgId = record['msg_id'];
  return {
    fechaini: text(record['fechaini']),
    titulo: text(record['titulo']),
    texto: text(record['texto']),
    btn_txt: text(record['btn_txt']),
    tipo_noti: record['tipo_noti'],
    unread: msgId === null || msgId === undefined,
  };
}

/**
 * The inbox of a "getnoti" reply; entries that are no records are left out.
 * The reply must carry its rows (`data`, empty when there are none); one
 * without them is unreadable and throws.
 */
export function inboxOf(reply: unknown): Inbox {
  return {
    items: listMember(reply, 'data').filter(isRecord).map(noticeOf),
    lista: member(reply, 'lista'),
    tkn: member(reply, 'tkn'),
    kept: false,
  };
}

/** "marknoti" is sent only for a reply whose `lista` holds something. */
export function wantsMark(inbox: Inbox): boolean {
  return asList(inbox.lista).length > 0;
}

/** What a tap on a row does. */
export type TapAction = { kind: 'invite' } | { kind: 'open'; href: string } | { kind: 'none' };

/**
 * By `tipo_noti` compared as text: "100" opens the invitation, "5" the web
 * address in `btn_txt` (any other scheme is refused), anything else nothing.
 */
export function tapAction(n: Notice): TapAction {
  if (n.tipo_noti === '100') return { kind: 'invite' };
  if (n.tipo_noti === '5' && isWebAddress(n.btn_txt)) {
    const href = openableAddress(n.btn_txt);
    if (href !== null) return { kind: 'open', href };
  }
  return { kind: 'none' };
}
