import { contrastRatio, fade, readableText, TEXT_CONTRAST } from '../core/contrast';
import { asList, isRecord, listMember, num, ReplyRecord, text } from '../core/reply';

/** A class of the check-in list, every field kept as the service sent it: the sheet gets them all. */
export type CheckinClass = ReplyRecord;

/** The three windows of the list: started more than an hour ago, around now, more than an hour ahead. */
export type CheckinWindow = 0 | 1 | 2;

/** One timetable line: its id, its heading, and its classes split by window. */
export interface CheckinLine {
  idl: unknown;
  title: string;
  groups: [CheckinClass[], CheckinClass[], CheckinClass[]];
}

const HOUR = 3600;

/**
 * The window of a class by `dhis`, the seconds since it started (negative
 * while it lies ahead): an hour either side of now, both ends included, is
 * "now"; a class without a readable `dhis` is "now" too.
 */
export function windowOf(dhis: unknown): CheckinWindow {
  const seconds = num(dhis);
  if (seconds > HOUR) return 0;
  if (seconds < -HOUR) return 2;
  return 1;
}

/**
 * The lines of a "chkhorarios" reply, in reply order, with each class in its
 * window. The reply must carry `lines` (empty when no class is near); one
 * without them is unreadable and throws.
 */
export function checkinLines(reply: unknown): CheckinLine[] {
  const lines = listMember(reply, 'lines').filter(isRecord);
  return lines.map((line) => {
    const groups: CheckinLine['groups'] = [[], [], []];
    for (const c of asList(line['data']).filter(isRecord)) groups[windowOf(c['dhis'])].push(c);
    return { idl: line['idl'], title: text(line['title']), groups };
  });
}

/** What a staff member is told on trying a class that is not theirs. */
export const NOT_YOURS =
  'No está autorizado para esta clase, solo está autorizado cuando está a su nombre o no está asignado a ningún profesional.';

/**
 * Whether the staff member may open a class: one assigned to nobody (`prfid`
 * 0 or empty), one assigned to the staff member (ids compared as number or
 * text alike), or any class for a role above 19.
 */
export function autorizado(c: CheckinClass, userId: unknown, role: number): boolean {
  if (role > 19) return true;
  const prfid = c['prfid'];
  if (prfid === undefined || prfid === null || prfid === '' || num(prfid) === 0) return true;
  const own = text(userId);
  return own !== '' && (text(prfid) === own || num(prfid) === num(userId));
}

/** The role number of the session: a value that is not a number above 0 counts as 0. */
export function roleOf(value: unknown): number {
  const role = num(value);
  return role > 0 ? role : 0;
}

/** The success colours to try for the coach line, dark first. */
const GREENS = ['#146c2e', '#0b5323', '#9be9a8', '#c6f6cf'];

/**
 * A green that reads on `back`, for the coach line under a class; when no
 * green does, the readable one of black and white.
 */
export function successOn(back: string): string {
  return GREENS.find((g) => contrastRatio(back, g) >= TEXT_CONTRAST) ?? readableText(back, '');
}

/** How a class card is drawn. */
export interface CheckinCardView {
  back: string;
  color: string;
  green: string;
  time: string;
  name: string;
  /** No free place: the name is struck through. */
  full: boolean;
  /** The coach line: `name2`, or "Control Acceso". */
  name2: string;
  /** Not the staff member's class: the card is struck through and faded. */
  locked: boolean;
}

export function cardView(c: CheckinClass, userId: unknown, role: number): CheckinCardView {
  const locked = !autorizado(c, userId, role);
  // A class that is not the staff member's is faded through its colour, not
  // its opacity, so that its text still reads on it.
  const back = locked ? fade(text(c['c_back']) || '#ffffff', 0.5) : text(c['c_back']);
  return {
    back,
    color: readableText(back, text(c['c_text'])),
    green: successOn(back || '#ffffff'),
    time: text(c['time']),
    name: text(c['name']),
    full: num(c['disp']) < 1,
    name2: text(c['name2']) || 'Control Acceso',
    locked,
  };
}

/** Every field of a class as text, as the address of its attendance sheet carries them. */
export function queryOf(c: CheckinClass): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(c)) {
    query[name] = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return query;
}
