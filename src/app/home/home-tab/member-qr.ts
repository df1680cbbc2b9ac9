import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The token of the member QR code: HMAC-SHA256 of "<user id>/<eid>", as hex. */
export function qrToken(userId: unknown, eid: unknown, key: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(`${String(userId)}/${String(eid)}`)));
}

/** The text of the member QR code: `cid` (the id as held) then `tkn`, without spaces. */
export function memberQrText(userId: unknown, eid: unknown, key: string): string {
  return JSON.stringify({ cid: userId, tkn: qrToken(userId, eid, key) });
}

/**
 * The key of the member QR code: the member's own key ("qrk" of the login
 * reply) when the service issued one, else the build's key (a service without
 * per-member keys keeps working).
 */
export function memberQrKey(issued: unknown, buildKey: string): string {
  return typeof issued === 'string' && issued !== '' ? issued : buildKey;
}
