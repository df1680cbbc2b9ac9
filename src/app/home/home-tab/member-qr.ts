import { hmacHex } from '../../core/member-key';

/** The token of the member QR code: HMAC-SHA256 of "<user id>/<eid>", as hex. */
export function qrToken(userId: unknown, eid: unknown, key: string): string {
  return hmacHex(key, `${String(userId)}/${String(eid)}`);
}

/** The text of the member QR code: `cid` (the id as held) then `tkn`, without spaces. */
export function memberQrText(userId: unknown, eid: unknown, key: string): string {
  return JSON.stringify({ cid: userId, tkn: qrToken(userId, eid, key) });
}
