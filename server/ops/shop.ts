// The online shop: the packs a gym sells, and the payment link the app opens
// to buy one. The price and the credits always come from the gym's own
// offer; of what the app sends back only the offer's id is read.
import { unixSeconds, type Clock } from '../clock';
import { addDays, dayOf, type Day } from '../booking-store';
import type { Db } from '../db';
import { randomToken, sha256Hex } from '../crypto';
import { field, optionalField, wholeNumber, type FieldKind } from '../fields';
import { deploymentHosts } from '../settings';
import type { TenantRow } from '../store';
import type { OperationTable } from './types';

export interface OfferRow {
  id: number;
  name: string;
  credits: number;
  duration: number;
  duration_unit: 'D' | 'M';
  price: number;
}

export interface PaymentRow {
  id: number;
  tenant_id: number;
  user_id: number;
  name: string;
  credits: number;
  duration: number;
  duration_unit: 'D' | 'M';
  amount: number;
  paid_at: number | null;
}

/** The payment token: 32 random bytes in hex, as it travels in the payment link. */
export const PAYMENT_TOKEN = /^[0-9a-f]{64}$/;

/** A price in whole pesos as the gym shows it: "12.500". */
export function priceText(pesos: number): string {
  return String(pesos).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The last valid day of a pack bought on `start` that lasts `n` days or months (the first day counts). */
export function packEnd(start: Day, n: number, unit: 'D' | 'M'): Day {
  if (unit === 'D') return addDays(start, n - 1);
  const [y = 0, m = 1, d = 1] = start.split('-').map(Number);
  // Calendar months: the day before the same day `n` months on; when that
  // month has no such day (from a 31st), its last day.
  const lastOfTarget = new Date(y, m - 1 + n + 1, 0).getDate();
  if (d > lastOfTarget) return dayOf(new Date(y, m - 1 + n, lastOfTarget));
  return addDays(dayOf(new Date(y, m - 1 + n, d)), -1);
}

/** The shop's queries; every one names its tenant or a token only its holder has. */
export class ShopStore {
  private readonly q;

  constructor(
    readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      offers: db.prepare<[number], OfferRow>(
        `SELECT id, name, credits, duration, duration_unit, price FROM pack_offers
         WHERE tenant_id = ? AND on_sale = 1 ORDER BY position, id`,
      ),
      offer: db.prepare<[number, number], OfferRow>(
        `SELECT id, name, credits, duration, duration_unit, price FROM pack_offers
         WHERE tenant_id = ? AND id = ? AND on_sale = 1`,
      ),
      insertPayment: db.prepare<[number, number, number, string, string, number, number, string, number, number]>(
        `INSERT INTO payments (tenant_id, user_id, offer_id, token_hash, name, credits, duration, duration_unit, amount, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      payment: db.prepare<[number, string], PaymentRow>(
        `SELECT id, tenant_id, user_id, name, credits, duration, duration_unit, amount, paid_at FROM payments
         WHERE tenant_id = ? AND token_hash = ?`,
      ),
      markPaid: db.prepare<[number, number]>('UPDATE payments SET paid_at = ? WHERE id = ? AND paid_at IS NULL'),
      setPack: db.prepare<[number, number]>('UPDATE payments SET pack_id = ? WHERE id = ?'),
      insertPack: db.prepare<[number, number, string, number, Day, Day, number]>(
        `INSERT INTO credit_packs (tenant_id, user_id, name, credits, starts, ends, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** The packs on sale online, in the shop's order. */
  offers(tenantId: number): OfferRow[] {
    return this.q.offers.all(tenantId);
  }

  offer(tenantId: number, id: number): OfferRow | undefined {
    return this.q.offer.get(tenantId, id);
  }

  /** Starts a payment of `offer` for the member; gives back the token of its link (kept only as a hash). */
  startPayment(tenantId: number, userId: number, offer: OfferRow): string {
    const token = randomToken(32);
    this.q.insertPayment.run(
      tenantId, userId, offer.id, sha256Hex(token), offer.name, offer.credits, offer.duration, offer.duration_unit,
      offer.price, unixSeconds(this.clock),
    );
    return token;
  }

  payment(tenantId: number, token: string): PaymentRow | undefined {
    return this.q.payment.get(tenantId, sha256Hex(token));
  }

  /**
   * Records the payment and gives the member the pack, valid from today, in
   * one transaction. False when it had been paid already: nothing is added.
   */
  pay(p: PaymentRow): boolean {
    return this.db.transaction(() => {
      const at = unixSeconds(this.clock);
      if (this.q.markPaid.run(at, p.id).changes !== 1) return false;
      const today = dayOf(this.clock.now());
      const ends = packEnd(today, p.duration, p.duration_unit);
      const pack = this.q.insertPack.run(p.tenant_id, p.user_id, p.name, p.credits, today, ends, at);
      this.q.setPack.run(Number(pack.lastInsertRowid), p.id);
      return true;
    })();
  }
}

/** A nested object of the body (the offer record the app got from the shop). */
const objectKind: FieldKind<Record<string, unknown>> = (v) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/** The address of a payment's stand-in payment page on the gym's API host. */
export function paymentUrl(tenant: TenantRow, port: number, token: string): string {
  const hosts = deploymentHosts(port);
  return `${hosts.scheme}://${tenant.sub}.${hosts.apiDomain}/pay/${token}`;
}

export const shopOps: OperationTable = ({ store, clock, port }) => {
  const shop = new ShopStore(store.db, clock);
  return {
    compras: {
      access: 'member',
      run({ tenant }) {
        return {
          abonos: shop.offers(tenant.id).map((o) => ({
            id: o.id,
            denominacion: o.name,
            turnos: o.credits,
            duracion: o.duration,
            duracion_tipo: o.duration_unit,
            importe_w: priceText(o.price),
          })),
        };
      },
    },

    mplink: {
      access: 'member',
      run({ tenant, user, body }) {
        const pago = field(body, 'pago', objectKind);
        const id = optionalField(pago, 'id', wholeNumber(12));
        const offer = id === undefined ? undefined : shop.offer(tenant.id, id);
        if (!offer) return { url: '' };
        return { url: paymentUrl(tenant, port(), shop.startPayment(tenant.id, user.id, offer)) };
      },
    },
  };
};
