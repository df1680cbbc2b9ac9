// The names of the branches (and rooms) classes are held in, for replies
// that name a class's place.
import { BranchLists } from '../manifest';
import type { TenantRow } from '../stores/account-store';
import type { BookingStore } from '../stores/booking-store';

/**
 * The names of a gym's branches for one reply: the name in the gym's
 * published branch list, else the one the service keeps for a room the list
 * does not hold; '' for none.
 */
export function branchNamer(appDir: string, booking: BookingStore): (tenant: TenantRow) => (branch: string) => string {
  const lists = new BranchLists(appDir);
  return (tenant) => {
    const listed = lists.of(tenant.sub);
    const kept = booking.branchNames(tenant.id);
    return (branch) => listed.find((s) => s.id === branch)?.name ?? kept.get(branch) ?? '';
  };
}
