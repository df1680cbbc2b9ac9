// Filling a freed place from the class's waiting list, and telling the
// members given one: a message in the inbox, then a push to their devices.
import type { Day } from '../calendar';
import type { ServerContext } from '../context';
import { randomToken } from '../crypto';
import type { TenantRow } from '../stores/account-store';
import type { TemplateRow } from '../stores/booking-store';
import { freePlaces } from './booking-rules';
import { FREED } from './booking-texts';

/** What the push of a place given from the waiting list opens: the member's bookings. */
const WAITLIST_PUSH_URL = '/historial';

export function waitingList({ stores, push }: ServerContext) {
  const { booking: bs, messages } = stores;
  return {
    /**
     * A freed place goes to the first on the waiting list who still has a
     * credit for the day; those without one are told the place went by. Run
     * inside the transaction that freed the place. Gives back the members
     * booked, to be told by push once the transaction has committed.
     */
    fill(tenant: TenantRow, t: TemplateRow, classId: number, day: Day): number[] {
      const booked: number[] = [];
      let free = freePlaces(t, bs.bookedPlaces(classId));
      for (const entry of bs.queue(classId)) {
        if (free < 1) break;
        bs.leaveQueue(classId, entry.user_id);
        const pack = bs.usablePack(tenant.id, entry.user_id, day);
        if (!pack) {
          messages.add(tenant.id, entry.user_id, FREED.noCreditTitle, FREED.noCredit(t, day));
          continue;
        }
        bs.bookWithCredit({
          tenantId: tenant.id,
          userId: entry.user_id,
          classId,
          packId: pack.id,
          token: randomToken(16),
          state: 1,
          origen: null,
        });
        messages.add(tenant.id, entry.user_id, FREED.placeTitle(t), FREED.booked(t, day, pack.name));
        booked.push(entry.user_id);
        free--;
      }
      return booked;
    },

    /** The push to each member given a place; not waited for. */
    tellBooked(tenant: TenantRow, t: TemplateRow, day: Day, users: readonly number[]): void {
      for (const userId of users) {
        void push.sendPush(tenant, userId, { title: FREED.placeTitle(t), body: FREED.bookedPush(t, day), url: WAITLIST_PUSH_URL });
      }
    },
  };
}
