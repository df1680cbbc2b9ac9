// The online shop: the packs each gym sells, and the payments started from
// the app. A payment is found by the hash of its token, which only the
// payment link holds.
import { unixSeconds, type Clock } from '../clock';
import { randomToken, sha256Hex } from '../crypto';
import type { Db } from '../db';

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

/** The shop's queries; every one names its tenant or a token only its holder has. */
export class ShopStore {
  private readonly q;

  constructor(
    db: Db,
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

  /** Records the payment as made now; false when it had been made already. */
  markPaid(paymentId: number): boolean {
    return this.q.markPaid.run(unixSeconds(this.clock), paymentId).changes === 1;
  }

  /** Records the pack the payment bought. */
  setPack(paymentId: number, packId: number): void {
    this.q.setPack.run(packId, paymentId);
  }
}
