import { isRecord, listMember, num, ReplyRecord, text } from '../core/reply';

/** An online class the member booked, as the service sent it. */
export type OnlineClass = ReplyRecord;

/** The screen reloads its list at most this many times in its life, every cause counted. */
export const MAX_RELOADS = 30;

/**
 * Which reloads go ahead: at most thirty in the screen's life, and at most
 * one for each class whose countdown ran out.
 */
export class ReloadGate {
  private asked = 0;
  private readonly listar = new Set<string>();

  /** Counts a reload request; true when it may be sent. `classId` names a countdown that ran out. */
  ask(classId?: unknown): boolean {
    this.asked++;
    if (this.asked > MAX_RELOADS) return false;
    if (classId !== undefined) {
      const key = text(classId);
      if (this.listar.has(key)) return false;
      this.listar.add(key);
    }
    return true;
  }
}

/** The reply of "listclass": how many online classes the gym offers, and the member's. */
export interface OnlineList {
  total: number;
  la: OnlineClass[];
}

/** The reply must carry the member's classes (`l`, empty when none); one without them is unreadable and throws. */
export function onlineList(reply: unknown): OnlineList {
  const la = listMember(reply, 'l').filter(isRecord);
  return { total: num((reply as ReplyRecord)['total']), la };
}

/** What a class's block shows. */
export interface OnlineBlock {
  /** No meeting set up: the "Importante" notice. */
  noMeeting: boolean;
  released: boolean;
  /** The meeting part: one or two meeting numbers, or none. */
  meetings: string[];
  privado: boolean;
  /** The link part: shown when there is a link or a note. */
  linkPart: boolean;
  link: string;
  nota: string;
}

export function onlineBlock(c: OnlineClass): OnlineBlock {
  const zoomid = c['zoomid'];
  const meeting = zoomid !== null && zoomid !== undefined && num(zoomid) > 0;
  const parte1 = text(c['parte1']);
  const parte2 = text(c['parte2']);
  const link = text(c['link']);
  const nota = text(c['nota']);
  return {
    noMeeting: zoomid === null || zoomid === undefined,
    released: num(c['disponible']) > 0,
    meetings: meeting && parte1 ? (parte2 ? [parte1, parte2] : [parte1]) : [],
    privado: num(c['privado']) > 0,
    linkPart: meeting && (link !== '' || nota !== ''),
    link,
    nota,
  };
}

/** Zoom's app link for joining meeting `confno`, written with blanks or dashes as gyms do: Zoom takes its digits alone. */
export function zoomJoin(confno: string): string {
  return `zoomus://zoom.us/join?confno=${confno.replace(/\D/g, '')}`;
}
