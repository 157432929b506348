// The configuration unit. The back-office address is a build setting (VIZIREVAR_API_BASE, fed into
// the manifest by app.config.js); app.json names the default host. The owner may choose another
// server on the sign-in screen: each server then has a local database of its own.
import appJson from '../../app.json';
import { buildConfig } from '../platform/buildConfig';

export const DB_NAME = 'vizirevar.db';
export const SYNC_INTERVAL_MS = 30000;

/** The address as configured, or the default host when the build sets none; no trailing "/". */
export function resolveApiBase(configured: string | undefined, fallback: string): string {
  const value = configured?.trim() || fallback;
  return value.replace(/\/+$/, '');
}

export const API_BASE: string = resolveApiBase(
  buildConfig.apiBase(),
  appJson.expo.extra.defaultApiBase,
);

let overriddenBase: string | null = null;
let chosenBase: string | null = null;

/** The address requests go to: the chosen server, else `API_BASE`; a test's override wins. */
export function apiBase(): string {
  return overriddenBase ?? chosenBase ?? API_BASE;
}

/** The server the owner chose (already checked); null or the build's own address: the default. */
export function setChosenApiBase(base: string | null): void {
  const resolved = base === null ? null : resolveApiBase(base, API_BASE);
  chosenBase = resolved === API_BASE ? null : resolved;
}

/** FNV-1a, enough to tell server addresses apart in a file name. */
function addressKey(address: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < address.length; i += 1) {
    hash ^= address.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The local database of the current server: catalogs and outboxes of two servers never mix. */
export function localDbName(): string {
  return chosenBase === null ? DB_NAME : `vizirevar-${addressKey(chosenBase)}.db`;
}

/** Points requests at another back office (tests start theirs on random ports); null restores. */
export function setApiBaseForTests(base: string | null): void {
  overriddenBase = base === null ? null : resolveApiBase(base, API_BASE);
}
