// The demo gyms' timetables, credit packs and bookings. The timetable is a
// weekly one, so a long-running demo database always has classes for the
// coming days; packs and bookings are dated relative to the day of seeding.
import type { Db } from './db';
import { addDays, dayOf, startOf, weekdayOf, type Day } from './calendar';
import { randomToken } from './crypto';
import { RELEASE_MINUTES } from './ops/online';
import { BookingStore } from './stores/booking-store';
import { OnlineStore, type OnlineDetails } from './stores/online-store';

/** How full a class of the timetable is kept by members with a fixed place. */
type Kind = 'free' | 'nearly' | 'last' | 'waitlist' | 'closed';

/**
 * Places left follow from capacity minus held: free leaves 15, nearly 2, last 1, waitlist and
 * closed none. The last two differ only in the waitlist flag, which decides whether a full class
 * takes a queue. The held places are a number on the template; no member or booking rows stand
 * behind them.
 */
const KINDS: Record<Kind, { capacity: number; held: number; waitlist: number }> = {
  free: { capacity: 20, held: 5, waitlist: 1 },
  nearly: { capacity: 12, held: 10, waitlist: 1 },
  last: { capacity: 12, held: 11, waitlist: 1 },
  waitlist: { capacity: 12, held: 12, waitlist: 1 },
  closed: { capacity: 10, held: 10, waitlist: 0 },
};

/**
 * One line of a gym's day. It becomes a separate template for each branch and each weekday its
 * list covers, so an edit here changes several rows in the database.
 */
interface Row {
  /**
   * "HH:MM" on a 24-hour clock, before the branch's shift is added. Rows have to stay in ascending
   * order, because the search for the soonest free class takes the first match.
   */
  at: string;
  /** Index into the gym's activities (rotated per branch). */
  activity: number;
  /**
   * Also how bookings find their class: a seeded booking names a day and a kind, never a time.
   */
  kind: Kind;
  coach?: string;
  note?: string;
  hidePlaces?: boolean;
  /** The professional (login) the class is assigned to for check-in; unassigned when left out. */
  prof?: string;
}

/**
 * The gym, and the professionals its rows name, must already be in the database; a lookup that
 * finds nothing throws while seeding.
 */
interface GymTimetable {
  sub: string;
  /**
   * Rows point here by position, so reordering or inserting an activity changes what the existing
   * rows teach.
   */
  activities: { name: string; back: string; text: string }[];
  /** Branch ids of the gym's branch list ('0' without branches); `shift` moves every class by minutes. */
  branches: { id: string; shift: number; rotate: number }[];
  /**
   * Used for weekdays 1 to 5; weekend covers 0 and 6. A kind that a seeded booking asks for must
   * occur in whichever list its date falls on. Only demo has a "last" class at weekends, so a
   * "last" booking for the other two gyms would fail on some seeding days.
   */
  weekdays: Row[];
  weekend: Row[];
}

// Every day has free classes less than a day apart, so the soonest free class
// is always inside the cancellation deadline and those two days ahead outside it.
const TIMETABLES: readonly GymTimetable[] = [
  {
    sub: 'demo',
    activities: [
      { name: 'Funcional', back: '#e3f2fd', text: '#0d47a1' },
      { name: 'Spinning', back: '#fce4ec', text: '#880e4f' },
      { name: 'Yoga', back: '#e8f5e9', text: '#1b5e20' },
      { name: 'Crossfit', back: '#fff3e0', text: '#bf360c' },
      { name: 'Pilates', back: '#f3e5f5', text: '#4a148c' },
      { name: 'Boxeo', back: '#ffebee', text: '#b71c1c' },
    ],
    branches: [
      { id: '1000', shift: 0, rotate: 0 },
      { id: '1002', shift: 30, rotate: 1 },
      { id: '1001', shift: 0, rotate: 3 },
    ],
    weekdays: [
      { at: '07:00', activity: 0, kind: 'free', coach: 'Prof. Marina', prof: 'staff@demo.com' },
      { at: '08:00', activity: 1, kind: 'waitlist', coach: 'Prof. Diego' },
      { at: '09:00', activity: 2, kind: 'nearly', note: 'Traer mat', prof: 'profe@demo.com' },
      { at: '10:00', activity: 4, kind: 'closed' },
      { at: '12:30', activity: 3, kind: 'free', coach: 'Prof. Nico', hidePlaces: true },
      { at: '18:00', activity: 0, kind: 'free', note: 'Sala 2', prof: 'staff@demo.com' },
      { at: '19:00', activity: 1, kind: 'last', coach: 'Prof. Diego' },
      { at: '20:00', activity: 5, kind: 'waitlist', coach: 'Prof. Leo' },
      { at: '21:30', activity: 2, kind: 'free', prof: 'profe@demo.com' },
    ],
    weekend: [
      { at: '09:00', activity: 0, kind: 'free', coach: 'Prof. Marina', prof: 'staff@demo.com' },
      { at: '10:00', activity: 1, kind: 'waitlist' },
      { at: '11:00', activity: 2, kind: 'nearly', note: 'Traer mat', prof: 'profe@demo.com' },
      { at: '12:00', activity: 4, kind: 'closed' },
      { at: '17:00', activity: 3, kind: 'free', hidePlaces: true, prof: 'profe@demo.com' },
      { at: '18:00', activity: 5, kind: 'last', coach: 'Prof. Leo' },
    ],
  },
  {
    sub: 'fuerza',
    activities: [
      { name: 'WOD', back: '#fff8e1', text: '#4e342e' },
      { name: 'Halterofilia', back: '#e0f7fa', text: '#006064' },
      { name: 'Gimnasia', back: '#ede7f6', text: '#311b92' },
      { name: 'Open Box', back: '#f1f8e9', text: '#33691e' },
    ],
    branches: [{ id: '0', shift: 0, rotate: 0 }],
    weekdays: [
      { at: '06:00', activity: 0, kind: 'free', coach: 'Coach Bruno' },
      { at: '07:00', activity: 0, kind: 'waitlist', coach: 'Coach Bruno' },
      { at: '08:00', activity: 1, kind: 'nearly', coach: 'Coach Vero' },
      { at: '12:00', activity: 2, kind: 'closed' },
      { at: '17:00', activity: 3, kind: 'free', hidePlaces: true, note: 'Sin coach: entrenamiento libre' },
      { at: '18:00', activity: 0, kind: 'last', coach: 'Coach Vero' },
      { at: '19:00', activity: 0, kind: 'waitlist', coach: 'Coach Bruno' },
      { at: '20:00', activity: 0, kind: 'free' },
    ],
    weekend: [
      { at: '09:00', activity: 0, kind: 'free', coach: 'Coach Vero' },
      { at: '10:00', activity: 3, kind: 'waitlist' },
      { at: '11:00', activity: 1, kind: 'nearly' },
      { at: '11:30', activity: 2, kind: 'closed' },
      { at: '17:00', activity: 3, kind: 'free', hidePlaces: true },
    ],
  },
  {
    sub: 'olimpo',
    activities: [
      { name: 'Musculación guiada', back: '#e8eaf6', text: '#1a237e' },
      { name: 'Aquagym', back: '#e1f5fe', text: '#01579b' },
      { name: 'Yoga', back: '#f1f8e9', text: '#33691e' },
      { name: 'Zumba', back: '#fce4ec', text: '#ad1457' },
      { name: 'HIIT', back: '#fff3e0', text: '#e65100' },
      { name: 'Stretching', back: '#f3e5f5', text: '#6a1b9a' },
    ],
    // 1003 is listed without classes yet; 2000 is listed as not available.
    branches: [
      { id: '1000', shift: 0, rotate: 0 },
      { id: '1002', shift: 30, rotate: 2 },
      { id: '1001', shift: 0, rotate: 4 },
    ],
    weekdays: [
      { at: '07:30', activity: 0, kind: 'free', coach: 'Prof. Ale' },
      { at: '08:30', activity: 1, kind: 'waitlist', note: 'Pileta climatizada' },
      { at: '10:00', activity: 2, kind: 'nearly' },
      { at: '11:00', activity: 5, kind: 'closed' },
      { at: '13:00', activity: 4, kind: 'free', hidePlaces: true },
      { at: '18:30', activity: 3, kind: 'last', coach: 'Prof. Flor' },
      { at: '19:30', activity: 4, kind: 'waitlist' },
      { at: '20:30', activity: 0, kind: 'free' },
    ],
    weekend: [
      { at: '09:30', activity: 1, kind: 'free', note: 'Pileta climatizada' },
      { at: '10:30', activity: 2, kind: 'waitlist' },
      { at: '11:30', activity: 3, kind: 'nearly', coach: 'Prof. Flor' },
      { at: '12:30', activity: 5, kind: 'closed' },
      { at: '17:30', activity: 0, kind: 'free' },
    ],
  },
];

/**
 * What the booking step needs to remember of an inserted template. The id is the weekly
 * template's, not that of a class on a date, and start_min already includes the branch's shift.
 */
interface SeededClass {
  id: number;
  kind: Kind;
  start_min: number;
}

/**
 * A pack given to a member, with its validity counted from the seeding day. A negative "to" makes
 * a pack that has already run out, such as -60 to -31.
 */
interface SeedPack {
  name: string;
  credits: number;
  /** Days from today of the first and the last valid day. */
  from: number;
  to: number;
}

/**
 * A booking described relative to the seeding day. Nothing checks it against its pack, so the day
 * has to be kept within the pack's from and to by hand.
 */
interface SeedBooking {
  /** Days from today. */
  day: number;
  kind: Kind;
  /**
   * Index into the same member's packs, not a database id. Left out, the booking is stored without
   * a pack and spends no credit.
   */
  pack?: number;
  /**
   * 1 is a standing booking and 2 a cancelled one; 3 is given here only to classes on past days.
   */
  state: 1 | 2 | 3;
  /**
   * Read only for state 2. A late cancellation still costs the credit and is stamped 3 hours
   * before the class; otherwise no credit is spent and the stamp is 2 days before.
   */
  late?: boolean;
  stars?: number;
  /**
   * Stored only together with stars; without a rating it is ignored.
   */
  comment?: string;
}

interface SeedMember {
  tenant: string;
  username: string;
  /**
   * Must be a branch id from this gym's timetable, since the member's classes are looked up under
   * it.
   */
  branch: string;
  packs: SeedPack[];
  /**
   * Made in this order, before the waiting-list entries and the soon-starting booking.
   */
  bookings: SeedBooking[];
  /** Days ahead of waiting-list entries on full classes. */
  waiting?: number[];
  /** A booked class that starts within the day, past its cancellation deadline. */
  bookSoon?: number;
}

const PACK8 = (from: number, to: number): SeedPack => ({ name: 'Pack 8 clases', credits: 8, from, to });

/**
 * Credits have to add up by hand. For the first member, pack 0 pays for days 3, -1, -2, -6, the
 * late cancellation on -4 and the soon-starting class, 6 of its 8 credits; the cancellation on -3
 * was in time and costs nothing. Pack 2 pays for 6 past classes and pack 3 for its single one,
 * while the 12-class pack stays untouched.
 */
const MEMBERS: readonly SeedMember[] = [
  {
    tenant: 'demo',
    username: 'socio@demo.com',
    branch: '1000',
    packs: [
      PACK8(-20, 10),
      { name: 'Pack 12 clases', credits: 12, from: -2, to: 28 },
      PACK8(-60, -31),
      { name: 'Clase de prueba', credits: 1, from: -75, to: -61 },
    ],
    bookSoon: 0,
    bookings: [
      { day: 3, kind: 'free', pack: 0, state: 1 },
      { day: 4, kind: 'nearly', state: 1 },
      { day: -1, kind: 'free', pack: 0, state: 3 },
      { day: -2, kind: 'free', pack: 0, state: 3, stars: 5, comment: '¡Excelente clase, muy dinámica!' },
      { day: -3, kind: 'nearly', pack: 0, state: 2 },
      { day: -4, kind: 'free', pack: 0, state: 2, late: true },
      { day: -6, kind: 'nearly', pack: 0, state: 3, stars: 4 },
      ...[-33, -36, -40, -44, -49].map((day): SeedBooking => ({ day, kind: 'free', pack: 2, state: 3 })),
      { day: -52, kind: 'free', pack: 2, state: 3, stars: 3, comment: 'Mucha gente en la sala' },
      { day: -70, kind: 'free', pack: 3, state: 3, stars: 4 },
    ],
    waiting: [2],
  },
  ...[1, 2, 3, 4, 5, 6, 7].map(
    (n): SeedMember => ({
      tenant: 'demo',
      username: `reserva${n}@demo.com`,
      branch: '1000',
      packs: [PACK8(-5, 30)],
      bookings: [],
    }),
  ),
  {
    tenant: 'demo',
    username: 'sincredito@demo.com',
    branch: '1000',
    packs: [{ name: 'Pack 4 clases', credits: 4, from: -50, to: -20 }],
    bookings: [
      { day: -30, kind: 'free', pack: 0, state: 3 },
      { day: -25, kind: 'free', pack: 0, state: 3 },
    ],
  },
  {
    tenant: 'demo',
    username: 'califica@demo.com',
    branch: '1000',
    packs: [PACK8(-10, 20)],
    bookings: [{ day: -1, kind: 'free', pack: 0, state: 3 }],
  },
  {
    tenant: 'fuerza',
    username: 'socio@fuerza.com',
    branch: '0',
    packs: [
      { name: 'Pase 12 WODs', credits: 12, from: -10, to: 20 },
      { name: 'Pase 8 WODs', credits: 8, from: -45, to: -15 },
    ],
    bookings: [
      { day: 2, kind: 'free', pack: 0, state: 1 },
      { day: -1, kind: 'free', pack: 0, state: 3 },
      { day: -2, kind: 'nearly', pack: 0, state: 3, stars: 4, comment: 'Buen WOD' },
      { day: -3, kind: 'free', pack: 0, state: 2 },
      { day: -20, kind: 'free', pack: 1, state: 3 },
    ],
  },
  {
    tenant: 'olimpo',
    username: 'socio@olimpo.com',
    branch: '1001',
    packs: [{ name: 'Pase mensual 16 clases', credits: 16, from: -5, to: 25 }],
    bookings: [
      { day: 3, kind: 'free', pack: 0, state: 1 },
      { day: -1, kind: 'free', pack: 0, state: 3, stars: 5 },
      { day: -2, kind: 'nearly', pack: 0, state: 3 },
    ],
  },
];

/**
 * The packs each gym sells online, in the shop's order (price in whole
 * pesos). Olimpo sells none online: its members see the shop as unavailable.
 */
export const PACK_OFFERS: Record<string, { name: string; credits: number; duration: number; unit: 'D' | 'M'; price: number }[]> = {
  demo: [
    { name: 'Clase suelta', credits: 1, duration: 1, unit: 'M', price: 4500 },
    { name: 'Pack 8 clases', credits: 8, duration: 30, unit: 'D', price: 25000 },
    { name: 'Pack 12 clases', credits: 12, duration: 2, unit: 'M', price: 34500 },
  ],
  fuerza: [
    { name: 'WOD suelto', credits: 1, duration: 1, unit: 'D', price: 5000 },
    { name: 'Pase 12 WODs', credits: 12, duration: 1, unit: 'M', price: 42000 },
  ],
};

/** The room of the demo's online classes: no branch list holds it, so they stay off the timetable and the check-in list. */
export const ONLINE_ROOM = { branch: 'online', name: 'Clases online' };

/**
 * The online classes socio@demo.com has booked: one whose way in is already
 * shown (it starts 5 minutes after seeding), one in two parts, a private one,
 * one reached by a link with a note, and one without a meeting set up yet.
 * `day` is days from today; `at` is left out for the one starting soon.
 */
const ONLINE_BOOKINGS: {
  /**
   * Also becomes the name of an activity created just for this class.
   */
  name: string;
  day?: number;
  at?: string;
  /**
   * The two release fields are left out because seeding fills them in the same way for every
   * entry.
   */
  details: Omit<OnlineDetails, 'release_min' | 'release_at'>;
}[] = [
  { name: 'Funcional en vivo', details: { zoomid: 81234567890, parte1: '812 3456 7890', parte2: '', privado: 0, link: '', nota: '' } },
  {
    name: 'Pilates en vivo',
    day: 2,
    at: '19:00',
    details: { zoomid: 84511112222, parte1: '845 1111 2222', parte2: '845 3333 4444', privado: 0, link: '', nota: '' },
  },
  {
    name: 'Entrenamiento personal',
    day: 3,
    at: '18:00',
    details: { zoomid: 87755554444, parte1: '877 5555 4444', parte2: '', privado: 1, link: '', nota: '' },
  },
  {
    name: 'Yoga en casa',
    day: 4,
    at: '08:00',
    details: { zoomid: 86612340000, parte1: '', parte2: '', privado: 0, link: 'https://meet.example.com/yoga-en-casa', nota: 'Tené a mano un mat y una toalla' },
  },
  { name: 'Meditación guiada', day: 5, at: '21:00', details: { zoomid: null, parte1: '', parte2: '', privado: 0, link: '', nota: '' } },
];

/**
 * Minutes since midnight: "12:30" gives 12 * 60 + 30 = 750. A missing part counts as 0, and the
 * range is not checked.
 */
function minutes(at: string): number {
  const [h = 0, m = 0] = at.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Needs the tenants and users to be there already. The order matters: the timetable is inserted
 * first and its template ids remembered, then members' packs and bookings refer to them, and the
 * online classes come last. Nothing looks for rows of an earlier run, so it is meant for a
 * database without this data.
 */
export function seedBookings(db: Db, now: Date): void {
  // Rows are stamped with the moment the demo is seeded for.
  const bs = new BookingStore(db, { now: () => now });
  // The day every offset counts from, taken from the given moment and not from the system clock,
  // so the same "now" gives the same dates.
  const today = dayOf(now);
  // Unix time in seconds, where Date counts milliseconds. Packs get it as their creation time even
  // when they started weeks earlier.
  const t0 = Math.floor(now.getTime() / 1000);
  const tenantId = db.prepare<[string], { id: number }>('SELECT id FROM tenants WHERE sub = ?');
  // Looked up within one tenant, so the same login at another gym is not picked up by mistake.
  const userId = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM users WHERE tenant_id = ? AND username = ?',
  );
  const insActivity = db.prepare<[number, string, string, string]>(
    'INSERT INTO activities (tenant_id, name, color_back, color_text) VALUES (?, ?, ?, ?)',
  );
  // A weekly class: only_date is not set here, unlike in the one-off insert further down. The
  // twelve values are bound by position and must keep the order of the column list.
  const insTemplate = db.prepare<
    [number, number, string, number, number, number, number, number, number, string, string, number | null]
  >(
    `INSERT INTO class_templates (tenant_id, activity_id, branch, weekday, start_min, capacity, held, waitlist,
       hide_places, coach, note, professional_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insPack = db.prepare<[number, number, string, number, Day, Day, number]>(
    `INSERT INTO credit_packs (tenant_id, user_id, name, credits, starts, ends, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const insOffer = db.prepare<[number, string, number, number, string, number, number]>(
    `INSERT INTO pack_offers (tenant_id, name, credits, duration, duration_unit, price, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // A gym without an entry in the offers gets no rows at all, which is how olimpo ends up with
  // nothing to sell.
  for (const [sub, offers] of Object.entries(PACK_OFFERS)) {
    const tid = tenantId.get(sub)!.id;
    // The array index is stored as the position, so the order of the list is the order in the
    // shop.
    offers.forEach((o, i) => insOffer.run(tid, o.name, o.credits, o.duration, o.unit, o.price, i));
  }

  // The classes of each tenant, branch and weekday, in time order.
  const classes = new Map<string, SeededClass[]>();
  // The separators keep different keys apart: tenant 1 with branch "10" and tenant 11 with branch
  // "0" would otherwise both read 1103 on weekday 3.
  const key = (tenant: number, branch: string, weekday: number) => `${tenant}|${branch}|${weekday}`;

  for (const gym of TIMETABLES) {
    const tid = tenantId.get(gym.sub)!.id;
    // Kept in the order of gym.activities, so that a row's index finds its id. The activities are
    // inserted once per gym and shared by its branches.
    const activityIds = gym.activities.map((a) => Number(insActivity.run(tid, a.name, a.back, a.text).lastInsertRowid));
    for (const branch of gym.branches) {
      // Each weekday gets its own templates. For demo that is 3 branches times (5 * 9 + 2 * 6)
      // rows, 171 templates.
      for (let weekday = 0; weekday < 7; weekday++) {
        const rows = weekday === 0 || weekday === 6 ? gym.weekend : gym.weekdays;
        const list: SeededClass[] = [];
        for (const row of rows) {
          const k = KINDS[row.kind];
          // Rotation gives branches different programmes from the same rows. In demo, activity 4
          // with rotate 3 becomes 7 % 6 = 1, so a Pilates row is taught as Spinning there.
          const activity = activityIds[(row.activity + branch.rotate) % activityIds.length]!;
          // Not wrapped at midnight, so row and shift together must stay under 1440. The latest
          // now is 21:30 with a shift of 30, which gives 1320.
          const start = minutes(row.at) + branch.shift;
          const id = Number(
            insTemplate.run(tid, activity, branch.id, weekday, start, k.capacity, k.held, k.waitlist,
              row.hidePlaces ? 1 : 0, row.coach ?? '', row.note ?? '', row.prof ? userId.get(tid, row.prof)!.id : null)
              .lastInsertRowid,
          );
          list.push({ id, kind: row.kind, start_min: start });
        }
        // The list keeps the order of the rows, and one shift applies to the whole branch, so it
        // is in time order exactly when the rows are.
        classes.set(key(tid, branch.id, weekday), list);
      }
    }
  }

  for (const m of MEMBERS) {
    const tid = tenantId.get(m.tenant)!.id;
    const uid = userId.get(tid, m.username)!.id;
    // Ids in the order of m.packs, which lets a booking name its pack by index before any id is
    // known.
    const packIds = m.packs.map((p) => {
      const res = insPack.run(tid, uid, p.name, p.credits, addDays(today, p.from), addDays(today, p.to), t0);
      return Number(res.lastInsertRowid);
    });
    const classesOn = (day: Day) => classes.get(key(tid, m.branch, weekdayOf(day)))!;
    // The first class of that kind on the day: "free" in demo's main branch is the 07:00 class on
    // a weekday and the 09:00 one at the weekend. Two bookings of one member with the same day and
    // kind would therefore land on the same class.
    const classOf = (day: Day, kind: Kind) => classesOn(day).find((c) => c.kind === kind)!;
    // Shared by the listed bookings and the soon-starting one, so both follow the same rules for
    // credits.
    const book = (day: Day, c: SeededClass, plan: Omit<SeedBooking, 'day' | 'kind'>) => {
      // Bookings belong to a class on a date, so the weekly template is first turned into the
      // class of that day.
      const classId = bs.classOn(tid, c.id, day);
      const packId = plan.pack === undefined ? null : packIds[plan.pack]!;
      // A cancelled booking is made first and cancelled, as it happened.
      const state = plan.state === 2 ? 1 : plan.state;
      const id = bs.createBooking({ tenantId: tid, userId: uid, classId, packId, token: randomToken(16), state, origen: 10 });
      // Spent for every booking with a pack except one cancelled in time. That one never takes the
      // credit, so there is none to give back afterwards.
      if (packId !== null && (plan.state !== 2 || plan.late)) bs.spendCredit(packId);
      if (plan.state === 2) {
        const start = startOf(day, c.start_min).getTime() / 1000;
        // Counted back from the start of the class, in seconds. A 07:00 class cancelled late is
        // stamped 04:00 the same day, inside the cancellation deadline; one cancelled in time is
        // stamped two days earlier, outside it.
        bs.cancelBooking(id, plan.late ?? false, Math.floor(start - (plan.late ? 3 * 3600 : 2 * 86400)));
      }
      if (plan.stars) bs.rate(id, plan.stars, plan.comment ?? '');
    };

    for (const b of m.bookings) {
      const day = addDays(today, b.day);
      book(day, classOf(day, b.kind), b);
    }
    for (const ahead of m.waiting ?? []) {
      const day = addDays(today, ahead);
      // Queues only on the "waitlist" kind, which is full and takes a queue; "closed" is just as
      // full but has none.
      bs.joinQueue(tid, bs.classOn(tid, classOf(day, 'waitlist').id, day), uid);
    }
    // Compared with undefined because the value is a pack index, and 0 is a valid one.
    if (m.bookSoon !== undefined) {
      // The next free class at least an hour away: booked, and too close to cancel with a refund.
      const soon = [today, addDays(today, 1)]
        .flatMap((day) => classesOn(day).map((c) => ({ day, c })))
        .find(({ day, c }) => c.kind === 'free' && startOf(day, c.start_min).getTime() - now.getTime() >= 3_600_000);
      // Today's classes are searched before tomorrow's, each in time order, so the first match is
      // the soonest. Seeded at 20:45 on a weekday, demo's 21:30 class is only 45 minutes away and
      // is passed over for tomorrow's first free one. The member's listed bookings avoid today and
      // tomorrow, so this class is not booked twice.
      if (soon) book(soon.day, soon.c, { pack: m.bookSoon, state: 1 });
    }
  }

  // The demo's online classes, one-off classes of the online room booked for socio@demo.com.
  const online = new OnlineStore(db);
  // only_date ties the class to a single day. Capacity is fixed at 20, and the columns not named
  // here, such as held and coach, keep the table's defaults.
  const insOneOff = db.prepare<[number, number, string, number, number, Day]>(
    `INSERT INTO class_templates (tenant_id, activity_id, branch, weekday, start_min, capacity, only_date)
     VALUES (?, ?, ?, ?, ?, 20, ?)`,
  );
  const demo = tenantId.get('demo')!.id;
  const lucia = userId.get(demo, 'socio@demo.com')!.id;
  // The online room is in no gym's branch list, so its name has to be stored separately.
  bs.nameBranch(demo, ONLINE_ROOM.branch, ONLINE_ROOM.name);
  for (const o of ONLINE_BOOKINGS) {
    const soon = new Date(now.getTime() + 5 * 60_000);
    // Taken from the shifted moment and not from today: seeded at 23:57, the class starts at 00:02
    // and belongs to the next day.
    const day = o.day === undefined ? dayOf(soon) : addDays(today, o.day);
    // Whole minutes only, with the seconds dropped, so the class may start slightly less than 5
    // minutes after seeding.
    const start = o.at === undefined ? soon.getHours() * 60 + soon.getMinutes() : minutes(o.at);
    const activity = Number(insActivity.run(demo, o.name, '#e0f7fa', '#006064').lastInsertRowid);
    // The weekday is worked out from the same day that goes into only_date, so the two cannot
    // disagree.
    const template = Number(insOneOff.run(demo, activity, ONLINE_ROOM.branch, weekdayOf(day), start, day).lastInsertRowid);
    // The meeting details hang on the template, not on the dated class or the booking.
    online.add(demo, template, { ...o.details, release_min: RELEASE_MINUTES, release_at: null });
    const classId = bs.classOn(demo, template, day);
    // Booked without a pack, so online classes leave the member's credits as they were.
    bs.createBooking({ tenantId: demo, userId: lucia, classId, packId: null, token: randomToken(16), state: 1, origen: 10 });
  }
}
