import type { ApiResult } from '../core/api-result';
import { num, recordReply } from '../core/reply';

/**
 * What the inbox and the feed hand back to the service once shown ("marknoti",
 * "markblog"), and when they must not. A read that may be answered from the
 * phone's kept copy says so in its value: what the copy lists was handed back
 * (or not) when it was answered, and the member has seen nothing new in it,
 * so the screen marks nothing as shown from it.
 */
export interface MaybeKept {
  kept: boolean;
}

/** The result with its value marked as the kept copy when it is one. */
export function markedCopy<T extends MaybeKept>(result: ApiResult<T>): ApiResult<T> {
  return result.ok && result.keptAt !== undefined ? { ...result, value: { ...result.value, kept: true } } : result;
}

/** The answer to a mark carries its `ok` flag (a number, a numeric text or a boolean); one without it is unreadable and throws. */
export function markAnswer(reply: unknown): void {
  if (!Number.isFinite(num(recordReply(reply)['ok']))) throw new Error('the reply carries no "ok"');
}
