// Every server request goes through apiFetch: JSON in and out, bearer token attached, one shared
// token refresh on 401 and one repeat of the request.
import { apiBase } from './config';
import { getAccessToken, getRefreshToken, saveTokens } from './credentials';
import { isRecord } from './json';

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
  let token: string | null = null;
  if (needsToken) {
    token = (await getAccessToken()) || (await refreshAccessToken());
    if (!token) throw new AuthExpiredError();
  }

  let response = await send(path, options, token);
  if (response.status === 401 && needsToken) {
    await discardBody(response);
    token = await tokenAfter401(token);
    if (!token) throw new AuthExpiredError();
    response = await send(path, options, token);
    if (response.status === 401) {
      await discardBody(response);
      throw new AuthExpiredError();
    }
  }

  if (response.status < 200 || response.status > 299) {
    throw new ApiError(response.status, failureMessage(response.status, await response.text()));
  }
  if (response.status === 204) return undefined;
  const text = await response.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('Respons server tidak valid.');
  }
}

function send(path: string, options: ApiFetchOptions, token: string | null): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return fetch(`${apiBase()}${path}`, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

/**
 * When a concurrent request has already renewed the token since this one was sent, its token
 * is used as it is: a late 401 must not start a second refresh.
 */
async function tokenAfter401(usedToken: string | null): Promise<string | null> {
  const stored = await getAccessToken();
  if (stored && stored !== usedToken) return stored;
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

async function discardBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

let refreshAttempt: Promise<string | null> | null = null;

/** One refresh at a time; every caller waiting on it takes its outcome. */
export function refreshAccessToken(): Promise<string | null> {
  if (refreshAttempt) return refreshAttempt;
  const attempt = runRefresh();
  refreshAttempt = attempt;
  // Released on a later tick so that callers already waiting get this outcome, not a new attempt.
  const release = () => {
    setTimeout(() => {
      if (refreshAttempt === attempt) refreshAttempt = null;
    }, 0);
  };
  attempt.then(release, release);
  return attempt;
}

/**
 * A refusal (4xx, or an answer without a token) yields none and ends the session. A transport
 * failure or a 5xx passes on as a general error instead: a network blip is not a sign-out.
 */
async function runRefresh(): Promise<string | null> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) return null;
  const response = await fetch(`${apiBase()}/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  const text = await response.text();
  if (response.status >= 500) throw new Error(`HTTP ${response.status}`);
  if (response.status < 200 || response.status > 299) return null;
  const accessToken = accessTokenOf(text);
  if (!accessToken) return null;
  try {
    await saveTokens(accessToken);
  } catch {
    return null;
  }
  return accessToken;
}

function accessTokenOf(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) && typeof body.accessToken === 'string' && body.accessToken !== ''
      ? body.accessToken
      : null;
  } catch {
    return null;
  }
}
