// The back-office address is a build setting: VIZIREVAR_API_BASE overrides the default host (eas.json
// sets one per build profile). A path such as "/api" (used by the web build served by the local
// back office) is resolved against the page's own origin. Android allows plain HTTP only to the
// build's own http address and to VIZIREVAR_CLEARTEXT_HOSTS (the shop's server on its network).
// VIZIREVAR_SERVICE_WEB_URL names the deployment's web address; without it the app names the back
// office it is paired with.
const appJson = require('./app.json');
const withAndroidHardware = require('./plugins/withAndroidHardware');
const withCleartextHosts = require('./plugins/withCleartextHosts');

module.exports = () => {
  const apiBase = process.env.VIZIREVAR_API_BASE || appJson.expo.extra.defaultApiBase;
  const hosts = withCleartextHosts.cleartextHosts(apiBase, process.env.VIZIREVAR_CLEARTEXT_HOSTS);
  return {
    ...appJson.expo,
    plugins: [
      ...appJson.expo.plugins,
      ['expo-build-properties', { android: { usesCleartextTraffic: false, targetSdkVersion: 36 } }],
      [withCleartextHosts, { hosts }],
      withAndroidHardware,
    ],
    extra: {
      ...appJson.expo.extra,
      apiBase,
      serviceWebUrl: process.env.VIZIREVAR_SERVICE_WEB_URL || appJson.expo.extra.serviceWebUrl,
    },
  };
};
