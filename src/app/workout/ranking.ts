import { isRecord, listMember, num, ReplyRecord, text } from '../core/reply';

/** A row of the ranking, as the service sent it, with its position in its category. */
export type LeaderRow = ReplyRecord & { pos: number };

/** The six categories: gender (f, m) then level (s, a, r). */
export const CATEGORIES = ['ms', 'ma', 'mr', 'fs', 'fa', 'fr'] as const;
export type Category = (typeof CATEGORIES)[number];

/**
 * Numbers the rows within each category in reply order (competition
 * ranking: equal scores share a position, the next takes one more than the
 * rows before it), and gives the six lists; rows of other categories are
 * left out. A category that comes back in a second run is numbered from 1
 * again and appended to its list. The reply must carry `data` (empty when
 * nobody scored); one without it is unreadable and throws.
 */
export function rankRows(reply: unknown): Record<Category, LeaderRow[]> {
  const lists = Object.fromEntries(CATEGORIES.map((c) => [c, [] as LeaderRow[]])) as Record<Category, LeaderRow[]>;
  let category: string | undefined;
  let count = 0;
  let previousKey: string | undefined;
  let previousPos = 0;
  for (const row of listMember(reply, 'data').filter(isRecord)) {
    const cate = text(row['cate_id']);
    if (cate !== category) {
      category = cate;
      count = 0;
      previousKey = undefined;
    }
    const key = `${text(row['score'])}${text(row['score_time'])}`;
    count++;
    const pos = key === previousKey ? previousPos : count;
    previousKey = key;
    previousPos = pos;
    if ((CATEGORIES as readonly string[]).includes(cate)) lists[cate as Category].push({ ...row, pos });
  }
  return lists;
}

/** The position mark: medals for the first three, then "4#" and on. */
export function positionMark(pos: number): string {
  return ['🥇', '🥈', '🥉'][pos - 1] ?? `${pos}#`;
}

/** What a row shows: its score proper, and the tie-break in brackets when there is one. */
export function scoreShown(row: ReplyRecord): { main: string; extra: string } {
  const unidad = num(row['unidad']);
  const time = text(row['score_time']);
  const score = text(row['score']);
  if (unidad > 20) return { main: score, extra: time !== '00:00:00' && time !== '' ? time : '' };
  if (unidad < 20) return { main: time, extra: num(row['score']) > 0 ? score : '' };
  return { main: '', extra: '' };
}

/** A day as "YYYY-MM-DD" in local time. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The title's day: day (two digits), month (no leading zero), year (two digits), from "YYYY-MM-DD". */
export function titleDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${Number(m)}/${(y ?? '').slice(-2)}`;
}

/** The texts of one row of the ranking, worked out once for the list rather than at every view check. */
export interface RankShown {
  pos: number;
  mark: string;
  name: string;
  /** "Clase : " and the class's time, and " - " and the branch when there is one. */
  clase: string;
  /** The score proper, followed by a space when a tie-break comes after it. */
  main: string;
  extra: string;
}

export function rankShown(row: LeaderRow): RankShown {
  const { main, extra } = scoreShown(row);
  const sede = text(row['sede']);
  return {
    pos: row.pos,
    mark: positionMark(row.pos),
    name: text(row['fullname']),
    clase: `Clase : ${text(row['hora'])}${sede ? ` - ${sede}` : ''}`,
    main: extra ? `${main} ` : main,
    extra,
  };
}
