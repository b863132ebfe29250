/** Deployment settings, fixed at build time (see the README's Settings). */
export interface Settings {
  /** Audit server base URL; "/customers" and "/report" are appended. */
  apiBase: string;
  /** Host the native side resolves to test connectivity. */
  connectivityHost: string;
  /** Time limit of the outlet list request, ms. */
  customersTimeoutMs: number;
  /** Time limit of one report post, ms. */
  reportTimeoutMs: number;
  sentryDsn: string;
  /** Leaflet tile address template; empty shows the map without tiles. */
  tileUrl: string;
}

const positive = (text: string | undefined, fallback: number): number => {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

export function readSettings(env: Record<string, string | undefined>): Settings {
  return {
    apiBase: (env.VITE_API_BASE || '/api').replace(/\/+$/, ''),
    connectivityHost: env.VITE_CONNECTIVITY_HOST || 'example.com',
    customersTimeoutMs: positive(env.VITE_CUSTOMERS_TIMEOUT_MS, 30_000),
    reportTimeoutMs: positive(env.VITE_REPORT_TIMEOUT_MS, 120_000),
    sentryDsn: env.VITE_SENTRY_DSN ?? '',
    tileUrl: env.VITE_TILE_URL ?? '',
  };
}
