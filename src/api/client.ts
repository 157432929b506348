// Every server request goes through apiFetch: JSON in and out, bearer token attached, one shared
// token refresh on 401 and one repeat of the request; a busy server's 503 is waited out.
import { apiBase } from './config';
import { exchangeWhenAdmitted } from './busyRetry';
import {
  credentialGeneration,
  getAccessToken,
  getRefreshToken,
  saveRenewedTokens,
} from './credentials';
import type { HttpAnswer } from './exchange';
import { INVALID_ANSWER, isRecord } from './json';

/** A failure reported by the server: its status and its `error` text, or "HTTP {status}". */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export class AuthExpiredError extends ApiError {
  constructor(message = 'Sesi berakhir. Silakan masuk kembali.') {
    super(401, message);
    this.name = 'AuthExpiredError';
  }
}

export interface ApiFetchOptions {
  method?: 'GET' | 'POST';
  /** Sent as JSON text; fields that are undefined are left out. */
  body?: object;
  /** false for sign-in and store selection: no token is sent and none is refreshed. */
  auth?: boolean;
}

/** The parsed JSON body; undefined for 204 or an empty success body. */
export async function apiFetch(path: string, options: ApiFetchOptions = {}): Promise<unknown> {
  const needsToken = options.auth !== false;
  const refusalsBefore = refusals;
  const session = credentialGeneration();
  let token: string | null = null;
  if (needsToken) {
    token = (await getAccessToken()) || (await refreshAccessToken());
    if (!token) throw new AuthExpiredError();
  }

  let answer = await send(path, options, token);
  if (answer.status === 401 && needsToken) {
    // Another session's tokens were stored meanwhile (a tenant switch): repeating this request
    // with them would apply it to the other tenant, a push above all.
    if (credentialGeneration() !== session) {
      // Cleared meanwhile rather than replaced: the session has ended (an expiry, a sign-out).
      if (!(await getRefreshToken())) throw new AuthExpiredError();
      throw new Error(SESSION_CHANGED);
    }
    token = await tokenAfter401(token, refusalsBefore);
    if (!token) throw new AuthExpiredError();
    answer = await send(path, options, token);
    if (answer.status === 401) throw new AuthExpiredError();
  }

  if (answer.status < 200 || answer.status > 299) {
    throw new ApiError(answer.status, failureMessage(answer.status, answer.text));
  }
  if (answer.text.trim() === '') return undefined;
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    throw new Error(INVALID_ANSWER);
  }
}

function send(path: string, options: ApiFetchOptions, token: string | null): Promise<HttpAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return exchangeWhenAdmitted(`${apiBase()}${path}`, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

/**
 * When a concurrent request has already renewed the token since this one was sent, its token
 * is used as it is, and when a refresh was refused meanwhile, that refusal stands: a late 401
 * must not start a second refresh.
 */
async function tokenAfter401(
  usedToken: string | null,
  refusalsBefore: number,
): Promise<string | null> {
  const stored = await getAccessToken();
  if (stored && stored !== usedToken) return stored;
  if (refusals !== refusalsBefore) return null;
  return refreshAccessToken();
}

function failureMessage(status: number, text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    if (isRecord(body) && typeof body.error === 'string' && body.error !== '') return body.error;
  } catch {
    // not JSON: the status alone
  }
  return `HTTP ${status}`;
}

const SESSION_CHANGED = 'Sesi berganti. Coba lagi.';

let refreshAttempt: { session: number; result: Promise<string | null> } | null = null;
/** Refresh attempts that yielded no token so far. */
let refusals = 0;

/**
 * One refresh at a time per session; every caller waiting on it takes its outcome. An attempt
 * still under way for tokens that have since been replaced is not shared with the new session.
 */
export function refreshAccessToken(): Promise<string | null> {
  const session = credentialGeneration();
  if (refreshAttempt && refreshAttempt.session === session) return refreshAttempt.result;
  const attempt = {
    session,
    result: runRefresh(session).then((token) => {
      if (!token) refusals += 1;
      return token;
    }),
  };
  refreshAttempt = attempt;
  // Released on a later tick so that callers already waiting get this outcome, not a new attempt.
  const release = () => {
    setTimeout(() => {
      if (refreshAttempt === attempt) refreshAttempt = null;
    }, 0);
  };
  attempt.result.then(release, release);
  return attempt.result;
}

/**
 * A refusal (4xx, or an answer without a token) yields none and ends the session. A transport
 * failure or a 5xx passes on as a general error instead: a network blip is not a sign-out.
 * The server is asked to rotate the refresh token; the one it gives back replaces the stored one.
 */
async function runRefresh(session: number): Promise<string | null> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) return null;
  const { status, text } = await exchangeWhenAdmitted(`${apiBase()}/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken, rotate: true }),
  });
  if (status >= 500) throw new Error(`HTTP ${status}`);
  if (status < 200 || status > 299) return null;
  const renewed = renewedTokensOf(text);
  if (!renewed) return null;
  // The waiting requests belong to the session refreshed; a newer session's token is kept.
  if (credentialGeneration() !== session) return renewed.accessToken;
  try {
    await saveRenewedTokens(renewed.accessToken, renewed.refreshToken);
  } catch {
    return null;
  }
  return renewed.accessToken;
}

function renewedTokensOf(
  text: string,
): { accessToken: string; refreshToken: string | null } | null {
  try {
    const body: unknown = JSON.parse(text);
    if (!isRecord(body) || typeof body.accessToken !== 'string' || body.accessToken === '') {
      return null;
    }
    const rotated = typeof body.refreshToken === 'string' ? body.refreshToken : '';
    return { accessToken: body.accessToken, refreshToken: rotated || null };
  } catch {
    return null;
  }
}
