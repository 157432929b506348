// Settings of the local back office, read from the environment. The demo passwords are settings too:
// a deployment sets its own, and the defaults only serve the local demo data.
import { DEFAULT_MAX_IN_FLIGHT } from './http/admission';
import { trustedProxiesFrom } from './http/clientAddress';
import { DEFAULT_DEMO_PASSWORDS, type DemoPasswords } from './demo/passwords';

export { DEFAULT_DEMO_PASSWORDS, type DemoPasswords } from './demo/passwords';

export type BackofficeMode = 'demo' | 'production';

export interface BackofficeSettings {
  /** BACKOFFICE_MODE: "demo" (the default: seeded stores, printed accounts) or "production". */
  mode: BackofficeMode;
  host: string;
  port: number;
  /** A SQLite file, or the postgres:// URL of `DATABASE_URL`. */
  database: string;
  webDist: string;
  accessTtlMs: number;
  /** TRUSTED_PROXIES: the reverse proxies whose `X-Forwarded-For` is believed. */
  trustedProxies: string[];
  demoPasswords: DemoPasswords;
  maxInFlight: number;
  /** SQLITE_WAL_CAP_MB: the most the SQLite write-ahead log may hold (less on a nearly full disk). */
  walCapBytes: number | undefined;
}

export const DEFAULT_ACCESS_TTL_MS = 15 * 60 * 1000;

/** How long a connection may take; a few slow or silent clients must not hold sockets for minutes. */
export interface ConnectionLimits {
  /** From the connection's first byte to the end of the request headers. */
  headersMs: number;
  /** The whole request, body included: the largest push over a slow mobile link fits. */
  requestMs: number;
  /** A connection with nothing going on, between requests or before the first one. */
  idleMs: number;
  /** How often the server looks for connections past these limits. */
  checkEveryMs: number;
  /** The body of a request read before its caller is known (sign-in, refresh, store choice). */
  callerlessBodyMs?: number;
  /**
   * An API request unanswered this long gets a 503 with Retry-After; by default 5 s before the
   * idle limit would cut its connection.
   */
  answerMs?: number;
}

export const DEFAULT_CALLERLESS_BODY_MS = 5_000;

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 30_000,
  checkEveryMs: 1_000,
};

type Env = Record<string, string | undefined>;

function positiveNumber(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(parsed) && parsed >= 0
    ? parsed
    : fallback;
}

export function demoPasswordsFrom(env: Env): DemoPasswords {
  const pick = (name: string, fallback: string) => env[name] || fallback;
  return {
    owner: pick('DEMO_OWNER_PASSWORD', DEFAULT_DEMO_PASSWORDS.owner),
    admin: pick('DEMO_ADMIN_PASSWORD', DEFAULT_DEMO_PASSWORDS.admin),
    cashier: pick('DEMO_CASHIER_PASSWORD', DEFAULT_DEMO_PASSWORDS.cashier),
    multi: pick('DEMO_MULTI_PASSWORD', DEFAULT_DEMO_PASSWORDS.multi),
    second: pick('DEMO_SECOND_PASSWORD', DEFAULT_DEMO_PASSWORDS.second),
  };
}

function modeFrom(value: string | undefined): BackofficeMode {
  if (!value || value === 'demo') return 'demo';
  if (value === 'production') return 'production';
  throw new Error(`BACKOFFICE_MODE must be "demo" or "production", not "${value}"`);
}

export function settingsFromEnv(env: Env = process.env): BackofficeSettings {
  return {
    mode: modeFrom(env.BACKOFFICE_MODE),
    host: env.HOST || '127.0.0.1',
    port: positiveNumber(env.PORT, 8787),
    database: env.DATABASE_URL || env.BACKOFFICE_DB || 'backoffice/data/backoffice.db',
    webDist: env.WEB_DIST || 'dist',
    accessTtlMs: positiveNumber(env.ACCESS_TOKEN_TTL_SECONDS, DEFAULT_ACCESS_TTL_MS / 1000) * 1000,
    trustedProxies: trustedProxiesFrom(env.TRUSTED_PROXIES),
    demoPasswords: demoPasswordsFrom(env),
    maxInFlight:
      positiveNumber(env.MAX_REQUESTS_IN_FLIGHT, DEFAULT_MAX_IN_FLIGHT) || DEFAULT_MAX_IN_FLIGHT,
    walCapBytes: positiveNumber(env.SQLITE_WAL_CAP_MB, 0) * 1024 * 1024 || undefined,
  };
}
