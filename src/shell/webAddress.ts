// The service's web back office, where accounts and stores are registered and the app is offered
// for download ("/apk"). A build setting, not a text of the screens.
import appJson from '../../app.json';
import { buildConfig } from '../platform/buildConfig';

/** Without a trailing "/", so that paths can be appended. */
export const WEB_ADDRESS: string = (
  buildConfig.serviceWebUrl()?.trim() || appJson.expo.extra.serviceWebUrl
).replace(/\/+$/, '');
