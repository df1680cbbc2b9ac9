// The online shop: the packs a gym sells, and the payment link the app opens
// to buy one. The price and the credits always come from the gym's own
// offer; of what the app sends back only the offer's id is read.
import { addDays, dayOf, type Day } from '../calendar';
import type { ServerContext } from '../context';
import { field, nestedObject, optionalField, wholeNumber } from '../fields';
import { deploymentHosts, type Scheme } from '../settings';
import type { TenantRow } from '../stores/account-store';
import type { PaymentRow } from '../stores/shop-store';
import type { OperationTable } from './types';
import { MemberWriteCap } from './write-caps';

export type { PaymentRow };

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

/** The address of a payment's stand-in payment page on the gym's API host. */
export function paymentUrl(tenant: TenantRow, port: number, scheme: Scheme, token: string): string {
  const hosts = deploymentHosts(port, scheme);
  return `${hosts.scheme}://${tenant.sub}.${hosts.apiDomain}/pay/${token}`;
}

/**
 * The stand-in payment page's side of a payment: finding it by the gym of
 * the host and the token of the address, and recording it paid, which gives
 * the member the pack, valid from today.
 */
export function paymentDesk({ stores, clock }: ServerContext) {
  const { accounts, booking, shop } = stores;
  return {
    /** The gym of the host and the payment of the address, if both exist. */
    find(label: string, token: string): { tenant: TenantRow; payment: PaymentRow } | undefined {
      const tenant = accounts.tenant(label);
      if (!tenant || !PAYMENT_TOKEN.test(token)) return undefined;
      const payment = shop.payment(tenant.id, token);
      return payment && { tenant, payment };
    },

    /** Records the payment and adds its pack, in one transaction; false when it had been paid already. */
    pay(p: PaymentRow): boolean {
      return booking.atomically(() => {
        if (!shop.markPaid(p.id)) return false;
        const today = dayOf(clock.now());
        const pack = booking.addPack(p.tenant_id, p.user_id, p.name, p.credits, today, packEnd(today, p.duration, p.duration_unit));
        shop.setPack(p.id, pack);
        return true;
      });
    },
  };
}

export const shopOps: OperationTable = ({ stores, port, clock, settings }) => {
  const { shop } = stores;
  // Each link starts a payment of its own, kept until it is paid or not.
  const links = new MemberWriteCap(
    { perMinute: settings.paymentLinksPerMinute, perDay: settings.paymentLinksPerDay },
    clock,
    { inARow: 'Pediste varios pagos seguidos', plural: 'pedidos de pago' },
  );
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
      run(call) {
        const { tenant, user, body } = call;
        const pago = field(body, 'pago', nestedObject);
        const id = optionalField(pago, 'id', wholeNumber(12));
        const offer = id === undefined ? undefined : shop.offer(tenant.id, id);
        if (!offer) return { url: '' };
        return links.write(call, () => ({ url: paymentUrl(tenant, port(), settings.scheme, shop.startPayment(tenant.id, user.id, offer)) }));
      },
    },
  };
};
