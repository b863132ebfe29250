import {
  HttpBadAddressError,
  HttpNetworkError,
  HttpStallError,
  HttpTimeoutError,
  type Http,
} from './contract';

/** The codes the plugin rejects a post with; each has its error in `rejection` below. */
export const AUDIT_HTTP_REJECT_CODES = ['TIMEOUT', 'CANCELLED', 'NETWORK', 'BAD_ADDRESS'] as const;
export type AuditHttpRejectCode = (typeof AUDIT_HTTP_REJECT_CODES)[number];

/** The app's own Android plugin `AuditHttp` (android/app/src/main/java/.../AuditHttpPlugin.java). */
export interface AuditHttpPlugin {
  /**
   * Posts `body` as UTF-8 with "Content-Type: application/json" from native code, so the
   * WebView's origin and CORS play no part. Any HTTP status resolves. Rejects with code
   * "TIMEOUT" (connect or read time-out), "CANCELLED" (after `cancel`), "NETWORK", or
   * "BAD_ADDRESS" (`url` cannot be parsed, or is not http or https).
   */
  post(options: {
    id: string;
    url: string;
    body: string;
    /** Sent as the `Idempotency-Key` header when given. */
    idempotencyKey?: string;
    connectTimeoutMs: number;
    readTimeoutMs: number;
  }): Promise<{ status: number; bodyText: string }>;
  /** Drops the connection of the post with this id; a no-op when it has ended. */
  cancel(options: { id: string }): Promise<void>;
  /** Bytes of a post's body handed to the network so far, about every 100 ms and at the end. */
  addListener(
    eventName: 'uploadProgress',
    listener: (event: { id: string; sent: number; total: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Java's timeouts are ints. */
const javaMillis = (ms: number) => Math.max(1, Math.min(Math.round(ms), 2_147_483_647));

const codeOf = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const isRejectCode = (code: string | undefined): code is AuditHttpRejectCode =>
  (AUDIT_HTTP_REJECT_CODES as readonly (string | undefined)[]).includes(code);

interface Rejected {
  url: string;
  timeoutMs: number;
  stallTimeoutMs: number | undefined;
  message: string;
}

/** The contract's error for each code; a code added to the list without one does not compile. */
const REJECTIONS: Record<AuditHttpRejectCode, (rejected: Rejected) => Error> = {
  TIMEOUT: ({ url, timeoutMs, stallTimeoutMs }) =>
    stallTimeoutMs === undefined
      ? new HttpTimeoutError(url, timeoutMs)
      : new HttpStallError(url, stallTimeoutMs),
  // Only our own `cancel` ends a post, after the promise has settled; anything else is a drop.
  CANCELLED: ({ url, message }) => new HttpNetworkError(url, message),
  NETWORK: ({ url, message }) => new HttpNetworkError(url, message),
  BAD_ADDRESS: ({ url, message }) => new HttpBadAddressError(url, message),
};

/** A rejection of the plugin as the contract's error; an unknown code counts as the network. */
function rejection(error: unknown, limits: Omit<Rejected, 'message'>): Error {
  const code = codeOf(error);
  const rejected = { ...limits, message: messageOf(error) };
  return isRejectCode(code) ? REJECTIONS[code](rejected) : REJECTIONS.NETWORK(rejected);
}

let nextId = 0;

/**
 * HTTP through the `AuditHttp` plugin on Android. The WebView's own XMLHttpRequest would send
 * a cross-origin request with a preflight the audit server need not answer.
 *
 * The limits work as on the web: `timeoutMs` bounds the whole exchange and `stallTimeoutMs`
 * restarts with every upload progress event, counted here in JavaScript. Native connect and read
 * time-outs back them up (a read time-out is the server's silence once the body is out); the
 * connection is dropped natively when JavaScript gives up. What is not seen: progress inside the
 * socket's send buffer (the last buffer full of bytes is reported sent before it is on the wire).
 */
export function createAndroidHttp(plugin: AuditHttpPlugin): Http {
  return {
    post(url, bodyText, { timeoutMs, stallTimeoutMs, onUploadProgress, idempotencyKey }) {
      const id = `post-${++nextId}`;
      return new Promise((resolve, reject) => {
        let settled = false;
        let stall: ReturnType<typeof setTimeout> | undefined;
        const finish = (settle: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(stall);
          clearTimeout(deadline);
          void listening.then((handle) => handle.remove()).catch(() => undefined);
          settle();
        };
        const giveUp = (error: Error) => {
          finish(() => reject(error));
          void plugin.cancel({ id }).catch(() => undefined);
        };
        const progressed = () => {
          if (stallTimeoutMs === undefined || settled) return;
          clearTimeout(stall);
          stall = setTimeout(() => giveUp(new HttpStallError(url, stallTimeoutMs)), stallTimeoutMs);
        };
        const deadline = setTimeout(() => giveUp(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
        progressed();

        const listening = plugin.addListener('uploadProgress', (event) => {
          if (event.id !== id || settled) return;
          progressed();
          onUploadProgress?.(event.sent, event.total);
        });
        const silence = stallTimeoutMs ?? timeoutMs;
        listening
          .then(() =>
            plugin.post({
              id,
              url,
              body: bodyText,
              // A native request asks no preflight: the key always goes.
              ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
              connectTimeoutMs: javaMillis(Math.min(silence, timeoutMs)),
              readTimeoutMs: javaMillis(silence),
            }),
          )
          .then(
            ({ status, bodyText: answer }) => finish(() => resolve({ status, bodyText: answer })),
            (error: unknown) =>
              finish(() => reject(rejection(error, { url, timeoutMs, stallTimeoutMs }))),
          );
      });
    },
  };
}
