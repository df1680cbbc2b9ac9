import { text, type ReplyRecord } from './reply';

/** Test accounts ("usuario1...") are shown neither the shop nor the health questionnaire. */
export function isTestAccount(user: ReplyRecord): boolean {
  return text(user['username']).startsWith('usuario1');
}

/** Buying credits in the app is offered from 2020-06-18 00:00 UTC on. */
export const SHOP_FROM = Date.UTC(2020, 5, 18);

/** Whether the app offers buying credits to this member at `now`: from that day on, and never to a test account. */
export function shopOffered(now: Date, user: ReplyRecord): boolean {
  return now.getTime() > SHOP_FROM && !isTestAccount(user);
}
