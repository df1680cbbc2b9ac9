import { AttendeeRow } from './attendance';
import { CheckinClass } from './checkin-rules';
import { asList, eq1, isRecord, text } from '../core/reply';

/** A booking of the scanned member in a class of now, markable as a row of that class's sheet. */
export interface DoorBooking {
  row: AttendeeRow;
  /** The class, as the check-in list sends it. */
  clase: CheckinClass;
}

/** What the door reader says of a scanned code: not a code of a member of the gym, or whose it is and what they booked now. */
export type DoorVerdict =
  | { valid: false }
  | { valid: true; id: unknown; fullname: string; bookings: DoorBooking[] };

/**
 * The verdict of a "qrverify" reply. The reply must say `valid`; a valid one
 * names the member, and lists their bookings of now in `bookings` (a list or
 * an object keyed by position; none when absent).
 */
export function doorVerdict(reply: unknown): DoorVerdict {
  if (!isRecord(reply) || reply['valid'] === undefined) throw new Error('the reply does not say whether the code is valid');
  if (!(reply['valid'] === true || eq1(reply['valid']))) return { valid: false };
  const bookings = asList(reply['bookings'])
    .filter(isRecord)
    .map((b) => ({ row: new AttendeeRow(b), clase: isRecord(b['clase']) ? b['clase'] : {} }));
  return { valid: true, id: reply['id'], fullname: text(reply['fullname']), bookings };
}

/** The longest code the reader takes. */
const CODE_MAX = 512;

/**
 * Whether a scanned text has the shape of a member code, a JSON object with
 * `cid` and `tkn`: anything else (a web address, a ticket, a code too long for
 * the reader) is told invalid on the phone, without asking the reader.
 */
export function memberCodeShape(code: string): boolean {
  if (code.length > CODE_MAX || /[\u0000-\u001f\u007f]/.test(code)) return false;
  try {
    const parsed: unknown = JSON.parse(code);
    return isRecord(parsed) && 'cid' in parsed && 'tkn' in parsed;
  } catch {
    return false;
  }
}

/** How long the same code, seen again and again, is sent only once. */
export const REPEAT_MS = 4000;

/** The code seen last, and when (ms). */
export interface LastSeen {
  code: string;
  at: number;
}

/**
 * Whether a code seen at `at` is sent to the reader: not when it is the code
 * seen last, within REPEAT_MS of that sighting. A code held in front of the
 * camera is seen over and over, and goes out once; shown again after a pause,
 * or after another code, it goes out again.
 */
export function sendsCode(last: LastSeen | null, code: string, at: number, windowMs = REPEAT_MS): boolean {
  if (code === '') return false;
  return last === null || last.code !== code || at - last.at >= windowMs || at < last.at;
}
