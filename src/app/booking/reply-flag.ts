import { num, recordReply } from '../core/reply';

/**
 * The flag an action's reply must carry ("ok", "success"), as a number: the
 * service sends it as a JSON number, a numeric text or a boolean. A reply
 * without a readable one is unreadable and throws: it says neither that the
 * action was done nor that it was refused.
 */
export function replyFlag(reply: unknown, name: string): number {
  const flag = num(recordReply(reply)[name]);
  if (!Number.isFinite(flag)) throw new Error(`the reply carries no flag "${name}"`);
  return flag;
}
