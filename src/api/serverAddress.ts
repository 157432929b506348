// The server the owner chose on the sign-in screen: typed or scanned, checked against the back
// office's /health before it is kept, and kept across restarts.
import { selectLocalStore } from '../local/db';
import { secureStore } from '../platform/secureStore';
import { apiBase, chosenApiBase, setChosenApiBase } from './config';
import { isRecord } from './json';

const SERVER_KEY = 'vizirevar_server';
const HEALTH_TIME_LIMIT_MS = 8000;

export const SERVER_TEXTS = {
  invalid: 'Alamat server tidak valid. Contoh: 192.168.1.20:8787',
  unreachable: 'Server tidak menjawab di alamat ini. Periksa alamat dan jaringan.',
  notBackoffice: 'Alamat ini bukan server VIZIRevar.',
  busy: 'Server sedang sibuk. Coba lagi sebentar.',
} as const;

/** A refused address, with the text to show. */
export class ServerChoiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerChoiceError';
  }
}

/**
 * "192.168.1.20:8787", "http://host:8787/" or "https://host/api" → an API base. Without a scheme
 * it is plain http (a server on the shop's network); without a path, the back office's "/api".
 */
export function normalizeServerAddress(input: string): string | null {
  const trimmed = input.trim();
  if (!trimmed) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
  const match = /^(https?):\/\/([^/\s?#@]+)(\/[^\s?#]*)?$/i.exec(withScheme);
  if (!match) return null;
  const [, scheme, host, path = ''] = match;
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(host)) return null;
  const cleanPath = path.replace(/\/+$/, '');
  return `${scheme.toLowerCase()}://${host.toLowerCase()}${cleanPath || '/api'}`;
}

/** Resolves when `base` answers as a back office; rejects with the text to show otherwise. */
export async function checkServer(base: string, fetchFn: typeof fetch = fetch): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HEALTH_TIME_LIMIT_MS);
  let answer: unknown;
  try {
    const response = await fetchFn(`${base}/health`, { signal: controller.signal });
    answer = await response.json().catch(() => null);
    // A back office turning requests away says so: the address is right, the moment is not.
    if (response.status === 503 && isRecord(answer) && answer.status === 'busy') {
      if (answer.service === 'vizirevar-backoffice') throw new ServerChoiceError(SERVER_TEXTS.busy);
    }
    if (response.status !== 200) throw new ServerChoiceError(SERVER_TEXTS.notBackoffice);
  } catch (error) {
    if (error instanceof ServerChoiceError) throw error;
    throw new ServerChoiceError(SERVER_TEXTS.unreachable);
  } finally {
    clearTimeout(timer);
  }
  if (!isRecord(answer) || answer.status !== 'ok' || answer.service !== 'vizirevar-backoffice') {
    throw new ServerChoiceError(SERVER_TEXTS.notBackoffice);
  }
}

function adopt(base: string | null): void {
  setChosenApiBase(base);
  selectLocalStore(chosenApiBase());
}

/** At start: requests go to the kept server from the first one on. */
export async function loadChosenServer(): Promise<void> {
  adopt(await secureStore.getItem(SERVER_KEY));
}

/** Keeps a checked address; the caller then moves to that server's own local store. */
export async function keepChosenServer(base: string): Promise<void> {
  await secureStore.setItem(SERVER_KEY, base);
  adopt(base);
}

/** The address in use, as the settings screen shows it; a same-origin "/api" with its origin. */
export function shownServer(): string {
  const base = apiBase();
  return base.startsWith('/') ? `${globalThis.location?.origin ?? ''}${base}` : base;
}
