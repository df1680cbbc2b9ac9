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

/**
 * Whether a failed request may still have been carried out: it went out and
 * its answer was lost (no answer, a gateway that lost the service) or could
 * not be read. An action that fails so has an unknown outcome, and its screen
 * reads the state again rather than offer a retry that could act twice.
 */
export function mayHaveActed(error: ServiceError): boolean {
  return error.kind === 'network' || error.kind === 'format' || (error.kind === 'http' && error.status >= 502 && error.status <= 504);
}
