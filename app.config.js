// The back-office address is a build setting: VIZIREVAR_API_BASE overrides the default host.
// A path such as "/api" (used by the web build served by the local back office) is resolved
// against the page's own origin.
const appJson = require('./app.json');

module.exports = () => ({
  ...appJson.expo,
  extra: {
    ...appJson.expo.extra,
    apiBase: process.env.VIZIREVAR_API_BASE || appJson.expo.extra.defaultApiBase,
  },
});
