// The HTTP transport of the API client: URL assembly, default headers, `fetch` under a time
// limit, and the checks on the answer (status 200 to 299, a JSON object body).
import { settings } from '../common/settings';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | undefined;
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The path from `path`, its arguments already encoded. */
  readonly path: string;
  /** Entries in the order they are sent; undefined values are left out. */
  readonly query?: Query;
  /** The multipart form of an upload; other requests with a body send "{}". */
  readonly form?: FormData;
}

export class HttpError extends Error {}

/**
 * Tagged template for request paths: every argument becomes one percent-encoded segment
 * (a "/" or space inside it stays inside it); an absent argument is written as null. An
 * argument "." or ".." is refused: URL parsing would turn it into a step up the path.
 */
export function path(
  pieces: TemplateStringsArray,
  ...args: ReadonlyArray<string | number | undefined>
): string {
  return pieces.reduce((result, piece, index) => {
    if (index === 0) return piece;
    const segment = String(args[index - 1] ?? 'null');
    if (segment === '.' || segment === '..') throw new HttpError(`"${segment}" cannot be a path segment`);
    return result + encodeURIComponent(segment) + piece;
  }, '');
}

/** Base URL + path with every doubled slash after the scheme collapsed, + the form-encoded query. */
export function buildUrl(baseUrl: string, requestPath: string, query: Query = []): string {
  const joined = baseUrl + requestPath;
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  const url = scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
  const params = new URLSearchParams();
  for (const [key, value] of query) {
    if (value !== undefined) params.append(key, String(value));
  }
  const search = params.toString();
  return search === '' ? url : `${url}?${search}`;
}

export class HttpClient {
  /** Headers sent with every request. */
  readonly headers: Record<string, string> = {};

  /** `timeLimitMs`: how long the whole exchange, the answer's body included, may take. */
  constructor(
    private readonly baseUrl: string,
    private readonly timeLimitMs: number = settings.requestTimeLimitMs,
  ) {}

  /**
   * Sends the request and yields the answer's body, which must be a JSON object. A server that
   * has not answered in full within the time limit fails the request.
   */
  async send(request: HttpRequest): Promise<Record<string, unknown>> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new HttpError(`No answer within ${this.timeLimitMs} ms`)),
      this.timeLimitMs,
    );
    try {
      return await this.exchange(request, abort.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { ...this.headers };
    let body: BodyInit | undefined;
    if (request.form !== undefined) {
      body = request.form;
    } else if (request.method !== 'GET') {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = '{}';
    }
    const response = await fetch(buildUrl(this.baseUrl, request.path, request.query), {
      method: request.method,
      headers,
      body,
      signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`HTTP status ${response.status}`);
    }
    const json: unknown = JSON.parse(await response.text());
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new HttpError('The answer is not a JSON object');
    }
    return json as Record<string, unknown>;
  }
}
