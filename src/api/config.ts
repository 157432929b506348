// Where the back office is. Its address is a build setting (VIZIREVAR_API_BASE, fed into
// the manifest by app.config.js); app.json names the default host.
import appJson from '../../app.json';
import { buildConfig } from '../platform/buildConfig';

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

/** The address requests go to: `API_BASE`, unless a test or tool pointed it elsewhere. */
export function apiBase(): string {
  return overriddenBase ?? API_BASE;
}

/** Points requests at another back office (tests start theirs on random ports); null restores. */
export function setApiBaseForTests(base: string | null): void {
  overriddenBase = base === null ? null : resolveApiBase(base, API_BASE);
}
