/** Posting JSON to the audit server. */
export interface HttpPostOptions {
  /**
   * Upper bound of the whole exchange: the request is abandoned after this many milliseconds,
   * failing with `HttpTimeoutError`, however well it moves.
   */
  timeoutMs: number;
  /**
   * The request is abandoned, failing with `HttpStallError`, once this many milliseconds pass
   * with no progress: no byte of the body sent and no sign of the answer. Counted from the
   * start, so a server that never answers is given up on as well.
   * @default no stall limit
   */
  stallTimeoutMs?: number;
  /** Called as the body goes out: bytes sent so far and the body's total size in bytes. */
  onUploadProgress?: (sent: number, total: number) => void;
  /**
   * Sent as the request header `Idempotency-Key`, by which a server that knows it recognises a
   * repeated post. Native requests always carry it, and so do a page's requests to its own
   * origin; a page's cross-origin request carries it only when the settings say the server
   * allows the header (`idempotencyKeyCrossOrigin`), since a header the server's CORS answer
   * does not allow fails the whole request.
   * @default no header
   */
  idempotencyKey?: string;
}

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export interface HttpResponse {
  status: number;
  /** The body decoded as UTF-8 (malformed bytes read as U+FFFD). */
  bodyText: string;
}

export interface Http {
  /**
   * Posts `bodyText` exactly as given, with "Content-Type: application/json". Any HTTP status
   * resolves; only a request that gets no answer rejects, with `HttpTimeoutError` (or its kind
   * `HttpStallError`), `HttpNetworkError`, or `HttpBadAddressError` when `url` is not one the
   * platform can post to.
   */
  post(url: string, bodyText: string, options: HttpPostOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpStallError extends HttpTimeoutError {
  constructor(url: string, stallTimeoutMs: number) {
    super(url, stallTimeoutMs);
    this.message = `No progress of ${url} for ${stallTimeoutMs} ms`;
    this.name = 'HttpStallError';
  }
}

export class HttpNetworkError extends Error {
  constructor(url: string, detail = 'the server could not be reached') {
    super(`Request to ${url} failed: ${detail}`);
    this.name = 'HttpNetworkError';
  }
}

/**
 * The address is not one a request can go to (not absolute, not http or https): a fault of the
 * build's settings, not of the network, so trying again later cannot help.
 */
export class HttpBadAddressError extends Error {
  constructor(url: string, detail = 'not an absolute http or https address') {
    super(`Cannot post to ${url}: ${detail}`);
    this.name = 'HttpBadAddressError';
  }
}
