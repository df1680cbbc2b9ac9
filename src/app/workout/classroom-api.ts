import { Injectable, inject } from '@angular/core';
import { isRecord, listMember, num, recordReply, ReplyRecord, text } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** A room of the class room: a group of planned classes. */
export interface Room {
  /** The room's key, sent back as it came to list its classes. */
  readonly tipo_wod: unknown;
  readonly detalle: string;
  readonly detalle2: string;
  readonly cantidad: string;
}

/** A planned class of a room. */
export interface RoomClass {
  /** The class's id, sent back as it came to fetch its plan. */
  readonly id: unknown;
  readonly titulo: string;
  readonly fecha: string;
  /** Above 0: the class needs a valid credit and cannot be opened. */
  readonly bloq: number;
}

/** A class's plan. */
export interface PlanDetail {
  /** The plan as the gym wrote it (HTML), shown through the rich-text display. */
  readonly detalle: string;
  /** Above 0: the plan offers posting a score. */
  readonly s: number;
}

/** A number of a reply, or 0 when it is absent or not a number. */
const count = (value: unknown): number => {
  const n = num(value);
  return Number.isFinite(n) ? n : 0;
};

/** The members of the reply's `l` that are records; a reply without `l` is unreadable. */
function rows(reply: unknown): ReplyRecord[] {
  return listMember(reply, 'l').filter(isRecord);
}

export function roomsOf(reply: unknown): Room[] {
  return rows(reply).map((r) => ({
    tipo_wod: r['tipo_wod'],
    detalle: text(r['detalle']),
    detalle2: text(r['detalle2']),
    cantidad: text(r['cantidad']),
  }));
}

export function classesOf(reply: unknown): RoomClass[] {
  return rows(reply).map((r) => ({ id: r['id'], titulo: text(r['titulo']), fecha: text(r['fecha']), bloq: count(r['bloq']) }));
}

/**
 * The plan of a "getplani" reply: the reply must carry `l`, the plan's record
 * ({} or an empty list for a plan not given); without it the reply is unreadable.
 */
export function planOf(reply: unknown): PlanDetail {
  const l = recordReply(reply)['l'];
  if (!isRecord(l) && !Array.isArray(l)) throw new Error('the reply carries no plan');
  if (!isRecord(l)) return { detalle: '', s: 0 };
  return { detalle: text(l['detalle']), s: count(l['s']) };
}

/** The class room of the workout log: its rooms, a room's classes, a class's plan. */
@Injectable({ providedIn: 'root' })
export class ClassroomApi {
  private readonly auth = inject(AuthService);

  listclassroom(): Promise<ApiResult<Room[]>> {
    return toResult(this.auth.CallPost('listclassroom', { x: 1 }), roomsOf);
  }

  listroom(room: Room): Promise<ApiResult<RoomClass[]>> {
    return toResult(this.auth.CallPost('listroom', { id: room.tipo_wod }), classesOf);
  }

  getplani(roomClass: RoomClass): Promise<ApiResult<PlanDetail>> {
    return toResult(this.auth.CallPost('getplani', { id: roomClass.id, last: 5 }), planOf);
  }
}
