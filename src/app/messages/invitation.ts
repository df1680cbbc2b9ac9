import { asList, member, text } from '../core/reply';

/** A "getLink" reply: the texts (null when it brought none) and the member's link. */
export interface Invitation {
  /** Element 0 is shown, element 1 goes with the link. */
  txt: [string, string] | null;
  lnk: string;
}

export function invitationOf(reply: unknown): Invitation {
  const txt = asList(member(reply, 'txt'));
  return {
    txt: txt.length > 0 ? [text(txt[0]), text(txt[1])] : null,
    lnk: text(member(reply, 'lnk')),
  };
}

/** WhatsApp's share address with the message, a blank and the link as one `text` value. */
export function shareAddress(inv: Invitation): string {
  return `https://wa.me/?text=${encodeURIComponent(`${inv.txt?.[1] ?? ''} ${inv.lnk}`)}`;
}
