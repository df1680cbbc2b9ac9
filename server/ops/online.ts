// Online classes: the member's upcoming bookings of classes held over a video
// call, with the way in (meeting numbers, link), which shows from its release
// moment on, by the service's clock.
import { dayOf, dayTitle, fromSeconds, hhmm, startOf, type Day } from '../calendar';
import type { OperationTable } from './types';

/** The way in shows this long before the class starts, unless a class says otherwise. */
export const RELEASE_MINUTES = 10;

/** The moment the way into a class of `date` shows. */
export function releaseMoment(row: { date: Day; start_min: number; release_min: number; release_at: number | null }): Date {
  if (row.release_at !== null) return fromSeconds(row.release_at);
  return new Date(startOf(row.date, row.start_min).getTime() - row.release_min * 60_000);
}

/** "YYYY:M:D:H:m" in the service's local time, without zero padding. */
export function momentText(d: Date): string {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].join(':');
}

export const onlineOps: OperationTable = ({ stores, clock }) => {
  const { online } = stores;
  return {
    listclass: {
      access: 'member',
      run({ tenant, user }) {
        // "x" is sent by the app for no purpose of the service's.
        const now = clock.now();
        const today = dayOf(now);
        return {
          total: online.offered(tenant.id, today),
          l: online.bookings(tenant.id, user.id, today).map((b) => {
            const release = releaseMoment(b);
            return {
              id: b.id,
              denominacion: b.activity,
              dia_hora: `${dayTitle(b.date)} ${hhmm(b.start_min)} hs`,
              zoomid: b.zoomid,
              parte1: b.parte1,
              parte2: b.parte2,
              privado: b.privado,
              link: b.link,
              nota: b.nota,
              disponible: now.getTime() >= release.getTime() ? 1 : 0,
              fyh2: momentText(release),
            };
          }),
        };
      },
    },
  };
};
