/**
 * The one place that builds requests to the service's hosts. A POST carries a
 * JSON text body under the form content type (a simple request: no CORS
 * preflight) and includes the host's cookies. A network failure, an HTTP
 * error status or a body that is not JSON fails the returned promise; nothing
 * is retried and no request has a time limit of its own.
 */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export const SERVICE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: 'text/plain',
};

export class ServiceHttp {
  constructor(private readonly fetcher: FetchLike) {}

  /** POST with `body` as JSON text (members left unset are dropped), or an empty body. */
  post(url: string, body?: object): Promise<unknown> {
    return this.send(url, {
      method: 'POST',
      headers: { ...SERVICE_HEADERS },
      body: body === undefined ? '' : JSON.stringify(body),
      credentials: 'include',
    });
  }

  /** GET with the service headers and the host's cookies. */
  get(url: string): Promise<unknown> {
    return this.send(url, { method: 'GET', headers: { ...SERVICE_HEADERS }, credentials: 'include' });
  }

  /** A plain GET of a static file: no credentials, no extra headers. */
  getFile(url: string): Promise<unknown> {
    return this.send(url, { method: 'GET', credentials: 'omit' });
  }

  private async send(url: string, init: RequestInit): Promise<unknown> {
    const response = await this.fetcher(url, init);
    if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
    const body = await response.text();
    return JSON.parse(body) as unknown;
  }
}
