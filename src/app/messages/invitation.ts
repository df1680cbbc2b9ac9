import { asList, recordReply, text } from '../core/reply';

/** A "getLink" reply: the texts (null when it brought none) and the member's link. */
export interface Invitation {
  /** Element 0 is shown, element 1 goes with the link. */
  txt: [string, string] | null;
  lnk: string;
}

/**
 * The invitation of a "getLink" reply. A member without one gets an empty
 * record; a reply that is no record, or a record with neither the texts
 * (`txt`, a list) nor the link (`lnk`, a text) and other members instead, is
 * unreadable and throws.
 */
export function invitationOf(reply: unknown): Invitation {
  const record = recordReply(reply);
  const { txt, lnk } = record;
  const hasTxt = Array.isArray(txt) || (typeof txt === 'object' && txt !== null);
  if (txt !== undefined && !hasTxt) throw new Error('the invitation texts are no list');
  if (lnk !== undefined && typeof lnk !== 'string') throw new Error('the invitation link is no text');
  if (txt === undefined && lnk === undefined && Object.keys(record).length > 0) throw new Error('the reply carries no invitation');
  const texts = asList(txt);
  return {
    txt: texts.length > 0 ? [text(texts[0]), text(texts[1])] : null,
    lnk: text(lnk),
  };
}

/** WhatsApp's share address with the message, a blank and the link as one `text` value. */
export function shareAddress(inv: Invitation): string {
  return `https://wa.me/?text=${encodeURIComponent(`${inv.txt?.[1] ?? ''} ${inv.lnk}`)}`;
}
