// Every area's store, made once per database. A store owns the SQL of its
// area: nothing else in the service prepares a statement (the schema and the
// demo seed aside; imports.test.ts checks it). The Web Push subscriptions
// are kept by push-store.ts behind the context's push (push.ts), which sends
// to them.
import type { Clock } from '../clock';
import type { Db } from '../db';
import { AccountStore } from './account-store';
import { AvatarStore } from './avatar-store';
import { BookingStore } from './booking-store';
import { DirectoryStore } from './directory-store';
import { HealthStore } from './health-store';
import { MessagesStore } from './messages-store';
import { NewsStore } from './news-store';
import { OnlineStore } from './online-store';
import { ReminderStore } from './reminder-store';
import { ShopStore } from './shop-store';
import { WeightStore } from './weight-store';
import { WodStore } from './wod-store';

export interface Stores {
  /** Gyms, members, sessions, password recoveries. */
  accounts: AccountStore;
  avatars: AvatarStore;
  booking: BookingStore;
  directory: DirectoryStore;
  health: HealthStore;
  messages: MessagesStore;
  news: NewsStore;
  online: OnlineStore;
  /** The class reminders still to go and those that went. */
  reminders: ReminderStore;
  shop: ShopStore;
  weights: WeightStore;
  wod: WodStore;
}

export function openStores(db: Db, clock: Clock): Stores {
  return {
    accounts: new AccountStore(db, clock),
    avatars: new AvatarStore(db, clock),
    booking: new BookingStore(db, clock),
    directory: new DirectoryStore(db),
    health: new HealthStore(db, clock),
    messages: new MessagesStore(db, clock),
    news: new NewsStore(db, clock),
    online: new OnlineStore(db),
    reminders: new ReminderStore(db),
    shop: new ShopStore(db, clock),
    weights: new WeightStore(db, clock),
    wod: new WodStore(db, clock),
  };
}
