/**
 * The one place that builds requests to the service's hosts. A POST carries a
 * JSON text body under the form content type (a simple request: no CORS
 * preflight) and includes the host's cookies. Every failure becomes one
 * `ServiceError`: the network, an HTTP error status, the service's 401 for a
 * credential pair it no longer accepts, or a body that is not JSON. Nothing is
 * retried. A request not answered (body included) within `REPLY_LIMIT_MS` of
 * real time is given up as a network failure: at the gym door a request can
 * hang on a network that carries nothing, and the screen must end its spinner
 * or fall back on its kept copy rather than wait for ever; a reply that would
 * come later is never read.
 */
import { TimeLimitFactory, WorkerTimeLimits } from './real-time';

/** How long a request may go unanswered, body included, in real time (the `replyLimitMs` setting). */
export const REPLY_LIMIT_MS = 20_000;

/** The limit of an upload, which on a weak signal takes a while to send. */
export const UPLOAD_LIMIT_MS = 90_000;

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export const SERVICE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: 'text/plain',
};

/** Why a request got no usable reply. */
export type ServiceErrorKind = 'network' | 'http' | 'format' | 'session';

export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceErrorKind,
    readonly status = 0,
    /** The service's own text for an error status ("err" of its JSON body, e.g. "try again later"); "" when none. */
    readonly said = '',
  ) {
    super(kind === 'http' || kind === 'session' ? `HTTP ${status}` : kind);
    this.name = 'ServiceError';
  }
}

/** Any rejection as a `ServiceError` (a fault of our own code reads as a network failure). */
export function asServiceError(error: unknown): ServiceError {
  return error instanceof ServiceError ? error : new ServiceError('network');
}

/** The "err" text of an error reply's JSON body, or "" (no body, not JSON, not text). */
async function errorText(response: Response): Promise<string> {
  try {
    const reply = JSON.parse(await response.text()) as unknown;
    const err = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['err'] : undefined;
    return typeof err === 'string' ? err.trim().slice(0, 300) : '';
  } catch {
    return '';
  }
}

export class ServiceHttp {
  constructor(
    private readonly fetcher: FetchLike,
    private readonly timeLimit: TimeLimitFactory = new WorkerTimeLimits(() => null).limit,
    private readonly limitMs = REPLY_LIMIT_MS,
  ) {}

  /**
   * POST with `body` as JSON text (members left unset are dropped), or an empty
   * body; `limitMs` for a request that takes long to send (a picture).
   */
  post(url: string, body?: object, limitMs = this.limitMs): Promise<unknown> {
    return this.send(
      url,
      {
        method: 'POST',
        headers: { ...SERVICE_HEADERS },
        body: body === undefined ? '' : JSON.stringify(body),
        credentials: 'include',
      },
      limitMs,
    );
  }

  /** GET with the service headers and the host's cookies. */
  get(url: string): Promise<unknown> {
    return this.send(url, { method: 'GET', headers: { ...SERVICE_HEADERS }, credentials: 'include' });
  }

  /** A plain GET of a static file: no credentials, no extra headers. */
  getFile(url: string): Promise<unknown> {
    return this.send(url, { method: 'GET', credentials: 'omit' });
  }

  private async send(url: string, init: RequestInit, limitMs = this.limitMs): Promise<unknown> {
    let response: Response;
    let body: string;
    const limit = this.timeLimit(limitMs);
    try {
      response = await this.fetcher(url, { ...init, signal: limit.signal });
      if (response.status === 401) throw new ServiceError('session', 401);
      // A refusal of the request (4xx: a limit, a bad field) may come with words
      // for the member; a fault of the service (5xx) is told in the app's own.
      if (!response.ok) {
        throw new ServiceError('http', response.status, response.status < 500 ? await errorText(response) : '');
      }
      body = await response.text();
    } catch (error) {
      throw asServiceError(error);
    } finally {
      limit.clear();
    }
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new ServiceError('format', response.status);
    }
  }
}
