import { asServiceError, ServiceError } from './service-http';

/**
 * What an operation of an area's service gives its screen: the reply turned
 * into the screen's own value, or the one error of a request that got no
 * usable reply. A refusal by the service is a value, not an error: it carries
 * the service's texts for the screen to show.
 */
export type ApiResult<T> =
  /** `keptAt`: the value is the copy kept on the phone at that time (ms), the service being out of reach. */
  | { ok: true; value: T; keptAt?: number }
  | { ok: false; error: ServiceError };

/** Awaits a request and maps its reply; a mapper that throws counts as an unreadable reply. */
export async function toResult<R, T>(request: Promise<R>, map: (reply: R) => T): Promise<ApiResult<T>> {
  let reply: R;
  try {
    reply = await request;
  } catch (error) {
    return { ok: false, error: asServiceError(error) };
  }
  try {
    return { ok: true, value: map(reply) };
  } catch {
    return { ok: false, error: new ServiceError('format') };
  }
}
