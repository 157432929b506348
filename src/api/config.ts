// Where the back office is. Its address is a build setting (VIZIREVAR_API_BASE, fed into
// the manifest by app.config.js); app.json names the default host. The owner may choose another
// server on the sign-in screen.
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

let chosenBase: string | null = null;

/** The address requests go to: the chosen server, else `API_BASE`; a Node run's override wins. */
export function apiBase(): string {
  const override = buildConfig.apiBaseOverride?.() ?? null;
  return (override === null ? null : resolveApiBase(override, API_BASE)) ?? chosenBase ?? API_BASE;
}

/** The server the owner chose (already checked); null or the build's own address: the default. */
export function setChosenApiBase(base: string | null): void {
  const resolved = base === null ? null : resolveApiBase(base, API_BASE);
  chosenBase = resolved === API_BASE ? null : resolved;
}

/** The chosen server, or null while the build's own address is used. */
export function chosenApiBase(): string | null {
  return chosenBase;
}
