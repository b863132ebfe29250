import {
  HttpNetworkError,
  HttpStallError,
  HttpTimeoutError,
  IDEMPOTENCY_KEY_HEADER,
  type Http,
} from './contract';

export interface WebHttpOptions {
  /** The page's origin, against which a request's URL is same-origin or not. */
  pageUrl: string;
  /** The server's CORS answer allows `Idempotency-Key`: send it cross-origin too. */
  keyCrossOrigin: boolean;
}

/**
 * Whether a post to `url` may carry the key: to the page's own origin no preflight is asked; to
 * another one only a server whose CORS answer allows the header takes it.
 */
export function mayCarryKey(url: string, { pageUrl, keyCrossOrigin }: WebHttpOptions): boolean {
  if (keyCrossOrigin) return true;
  try {
    return new URL(url, pageUrl).origin === new URL(pageUrl).origin;
  } catch {
    return false;
  }
}

/**
 * HTTP on XMLHttpRequest, which (unlike fetch) reports upload progress: a report with its
 * photos runs to megabytes on a slow line, and the auditor should see it move. The same events
 * drive the stall limit, so a slow upload that keeps moving is never cut off for being slow.
 */
export function createWebHttp(
  options: WebHttpOptions = {
    pageUrl: globalThis.location?.href ?? 'http://localhost/',
    keyCrossOrigin: false,
  },
): Http {
  return {
    post(url, bodyText, { timeoutMs, stallTimeoutMs, onUploadProgress, idempotencyKey }) {
      return new Promise((resolve, reject) => {
        const request = new XMLHttpRequest();
        let stall: ReturnType<typeof setTimeout> | undefined;
        const progressed = () => {
          if (stallTimeoutMs === undefined) return;
          clearTimeout(stall);
          stall = setTimeout(() => {
            reject(new HttpStallError(url, stallTimeoutMs));
            request.abort();
          }, stallTimeoutMs);
        };
        const settled = () => clearTimeout(stall);
        request.open('POST', url);
        request.setRequestHeader('Content-Type', 'application/json');
        if (idempotencyKey !== undefined && mayCarryKey(url, options)) {
          request.setRequestHeader(IDEMPOTENCY_KEY_HEADER, idempotencyKey);
        }
        request.timeout = timeoutMs;
        request.upload.onprogress = (event) => {
          progressed();
          if (onUploadProgress && event.lengthComputable) {
            onUploadProgress(event.loaded, event.total);
          }
        };
        // Once the body is out, the server's answer has the same limit from that moment.
        request.upload.onload = progressed;
        request.onprogress = progressed;
        request.onreadystatechange = progressed;
        request.onload = () => {
          settled();
          resolve({ status: request.status, bodyText: request.responseText });
        };
        request.ontimeout = () => {
          settled();
          reject(new HttpTimeoutError(url, timeoutMs));
        };
        request.onerror = () => {
          settled();
          reject(new HttpNetworkError(url));
        };
        request.onabort = () => {
          settled();
          reject(new HttpNetworkError(url, 'the request was aborted'));
        };
        request.send(bodyText);
        progressed();
      });
    },
  };
}
