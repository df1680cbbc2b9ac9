import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** HMAC-SHA256 of `message` under `key`, as lower-case hex: the token of the member's personal codes. */
export function hmacHex(key: string, message: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}

/**
 * The key of the member's personal codes (the member QR, the news posts'
 * codes): the member's own key ("qrk" of the login reply) when the service
 * issued one, else the build's key (a service without per-member keys keeps
 * working).
 */
export function memberKey(issued: unknown, buildKey: string): string {
  return typeof issued === 'string' && issued !== '' ? issued : buildKey;
}
