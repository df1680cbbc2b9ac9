// Online classes: the member's upcoming bookings of classes held over a video
// call, with the way in (meeting numbers, link), which shows from its release
// moment on, by the service's clock.
import { dayOf, dayTitle, fromSeconds, hhmm, startOf, type Day } from '../calendar';
import type { OnlineDetails } from '../stores/online-store';
import type { OperationTable } from './types';

/** The way in shows this long before the class starts, unless a class says otherwise. */
export const RELEASE_MINUTES = 10;

/** The moment the way into a class of `date` shows. */
export function releaseMoment(row: { date: Day; start_min: number; release_min: number; release_at: number | null }): Date {
  if (row.release_at !== null) return fromSeconds(row.release_at);
  return new Date(startOf(row.date, row.start_min).getTime() - row.release_min * 60_000);
}

/**
 * Stands in, until the release, for a meeting number or link that is set:
 * the app tells a part that exists (it shows the countdown) from one that
 * does not, and shows no number or link before the release.
 */
export const WITHHELD = '-';

/**
 * The way into a class as it may leave the service: whole once released;
 * before that, only which parts there are, so that no meeting number or link
 * reaches a member early. `zoomid` keeps its meaning (null: no meeting; above
 * 0: one is set up) without its number.
 */
export function wayIn(
  d: Pick<OnlineDetails, 'zoomid' | 'parte1' | 'parte2' | 'link'>,
  released: boolean,
): Pick<OnlineDetails, 'zoomid' | 'parte1' | 'parte2' | 'link'> {
  if (released) return { zoomid: d.zoomid, parte1: d.parte1, parte2: d.parte2, link: d.link };
  const held = (v: string) => (v === '' ? '' : WITHHELD);
  return {
    zoomid: d.zoomid === null ? null : d.zoomid > 0 ? 1 : d.zoomid,
    parte1: held(d.parte1),
    parte2: held(d.parte2),
    link: held(d.link),
  };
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
            const released = now.getTime() >= release.getTime();
            const way = wayIn(b, released);
            return {
              id: b.id,
              denominacion: b.activity,
              dia_hora: `${dayTitle(b.date)} ${hhmm(b.start_min)} hs`,
              zoomid: way.zoomid,
              parte1: way.parte1,
              parte2: way.parte2,
              privado: b.privado,
              link: way.link,
              nota: b.nota,
              disponible: released ? 1 : 0,
              fyh2: momentText(release),
            };
          }),
        };
      },
    },
  };
};
