import { Injectable, inject } from '@angular/core';
import { Overlays } from '../core/overlays';
import { AttendeeRow } from './attendance';
import { CheckinApi } from './checkin-api';

/** What is told when the answer to a mark was lost. */
const UNCONFIRMED = 'No pudimos confirmar la asistencia: la lista muestra cómo quedó.';

/** Attendance marking of one booking, alike on the class's sheet and at the door. */
@Injectable({ providedIn: 'root' })
export class AttendanceMarker {
  private readonly api = inject(CheckinApi);
  private readonly overlays = inject(Overlays);

  /**
   * Moves the row's booking to the next state the service decides, busy
   * meanwhile. The mark is a toggle: after a lost answer a tap again might
   * undo what the service did, so `reread` reads the bookings as they stand.
   */
  async mark(row: AttendeeRow, reread: () => unknown): Promise<void> {
    if (row.busy()) return;
    row.busy.set(true);
    const result = await this.api.checkin(row.record);
    row.busy.set(false);
    if (!result.ok) this.overlays.actionUnsure(result.error, UNCONFIRMED, reread);
    else if ('estado' in result.value) row.estado.set(result.value.estado);
    else void this.overlays.toast(result.value.refused, 3000);
  }
}
