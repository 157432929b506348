// The web address the app names (the product screens, the logo upload, the app's download): the
// deployment's own setting when it has one, else the back office this till is paired with, which
// serves the app and its screens. Read at each use: the paired server can change.
import { shownServer } from '../api/serverAddress';
import { buildConfig } from '../platform/buildConfig';

/** Without a trailing "/", so that paths can be appended. */
export function webAddress(): string {
  const configured = buildConfig.serviceWebUrl()?.trim();
  const address = configured || shownServer().replace(/\/api\/*$/, '');
  return address.replace(/\/+$/, '');
}
