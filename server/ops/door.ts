import { hexEqual, hmacSha256Hex } from '../crypto';
import { field, text } from '../fields';
import { doorBookings } from './checkin';
import type { OperationTable, TenantRow } from './types';

/** Longest text a door reader sends for one scanned code. */
const CODE_MAX = 512;
/** A member id as the app writes it into the code: a whole number, as a number or as digits. */
const MEMBER_ID = /^[1-9]\d{0,14}$/;
const TOKEN = /^[0-9a-f]{64}$/;

/**
 * The member and token of a scanned code, `{"cid":<id>,"tkn":"<64 hex>"}`,
 * or undefined when the text is no such code. Anything may be scanned, so
 * nothing in it is trusted.
 */
export function readMemberCode(code: string): { id: number; tkn: string } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(code);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { cid, tkn } = parsed as Record<string, unknown>;
  const idText = typeof cid === 'number' ? String(cid) : cid;
  if (typeof idText !== 'string' || !MEMBER_ID.test(idText) || typeof tkn !== 'string' || !TOKEN.test(tkn)) {
    return undefined;
  }
  const id = Number(idText);
  return Number.isSafeInteger(id) ? { id, tkn } : undefined;
}

/** The token of a member code: HMAC-SHA256 keyed by a session's QR key over "<id>/<eid>". */
export function memberCodeToken(qrk: string, memberId: number, tenant: TenantRow): string {
  return hmacSha256Hex(qrk, `${memberId}/${tenant.eid}`);
}

/**
 * What the gym's door reader asks: whose member code was scanned, and what
 * the member booked in the classes of now, to mark them in at the door.
 */
export const doorOps: OperationTable = (ctx) => ({
  qrverify: {
    access: 'staff',
    run({ tenant, user, body }) {
      const { accounts } = ctx.stores;
      const invalid = { ok: 1, valid: false };
      const code = readMemberCode(field(body, 'code', text(CODE_MAX)));
      if (!code) return invalid;
      const member = accounts.user(tenant.id, code.id);
      if (!member) return invalid;
      // A code holds while any session it could have been made under does:
      // each login has its own key, and a logout or recovery ends it.
      let valid = false;
      for (const qrk of accounts.liveQrKeys(tenant.id, member.id)) {
        if (TOKEN.test(qrk) && hexEqual(memberCodeToken(qrk, member.id, tenant), code.tkn)) valid = true;
      }
      if (!valid) return invalid;
      return { ok: 1, valid: true, id: member.id, fullname: member.fullname, bookings: doorBookings(ctx, tenant, user, member) };
    },
  },
});
