/** Deployment settings, fixed at build time (see the README's Settings). */
export interface Settings {
  /** Audit server base URL; "/customers" and "/report" are appended. */
  apiBase: string;
  /** Time limit of the outlet list request, ms. */
  customersTimeoutMs: number;
  /** One report post is given up after this long without upload or answer progress, ms. */
  reportStallMs: number;
  /** Upper bound of one report post, however well it moves, ms. */
  reportMaxMs: number;
  /** While database replies are awaited, its worker is pinged this often, ms. */
  dbHeartbeatMs: number;
  /** A database worker silent this long while replies are awaited is taken for dead, ms. */
  dbSilenceMs: number;
  sentryDsn: string;
  /** Leaflet tile address template; empty shows the map without tiles. */
  tileUrl: string;
  /**
   * The audit server's CORS answer allows the `Idempotency-Key` header, so a page on another
   * origin sends it too (the phone's native requests and same-origin pages always do).
   */
  idempotencyKeyCrossOrigin: boolean;
  /** A resumed draft keeps its shop photo and captured position only when younger than this, ms. */
  draftShopPhotoMaxAgeMs: number;
}

const positive = (text: string | undefined, fallback: number): number => {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

export function readSettings(env: Record<string, string | undefined>): Settings {
  return {
    apiBase: (env.VITE_API_BASE || '/api').replace(/\/+$/, ''),
    customersTimeoutMs: positive(env.VITE_CUSTOMERS_TIMEOUT_MS, 30_000),
    reportStallMs: positive(env.VITE_REPORT_STALL_MS, 60_000),
    reportMaxMs: positive(env.VITE_REPORT_MAX_MS, 1_800_000),
    dbHeartbeatMs: positive(env.VITE_DB_HEARTBEAT_MS, 1_000),
    dbSilenceMs: positive(env.VITE_DB_SILENCE_MS, 10_000),
    sentryDsn: env.VITE_SENTRY_DSN ?? '',
    tileUrl: env.VITE_TILE_URL ?? '',
    idempotencyKeyCrossOrigin: env.VITE_IDEMPOTENCY_KEY_CROSS_ORIGIN === '1',
    draftShopPhotoMaxAgeMs: positive(env.VITE_DRAFT_SHOP_PHOTO_MAX_AGE_MS, 60 * 60_000),
  };
}

/**
 * Why `apiBase` cannot serve an Android build, or undefined when it can. In the WebView a
 * relative address points into the app's own origin, and the native requests cannot post to it
 * at all; the release app allows no clear text, so only an absolute https address works.
 */
export function androidApiBaseProblem(apiBase: string): string | undefined {
  const shown = JSON.stringify(apiBase);
  if (apiBase.trim() === '') return 'VITE_API_BASE is empty';
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return `VITE_API_BASE ${shown} is not an absolute address`;
  }
  return url.protocol === 'https:' ? undefined : `VITE_API_BASE ${shown} is not an https address`;
}
