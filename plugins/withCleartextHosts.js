// Android network security: HTTPS everywhere, plain HTTP only to the hosts the shop owner chose
// for a server on the shop's network (the build's own http address and VIZIREVAR_CLEARTEXT_HOSTS).
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const HOST = /^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^\d{1,3}(?:\.\d{1,3}){3}$/i;

/** The hosts of `apiBase` (when plain http) and of the comma-separated `extra`, checked. */
function cleartextHosts(apiBase, extra) {
  const fromBase = /^http:\/\/([^/:?#]+)/i.exec(apiBase ?? '')?.[1];
  const listed = (extra ?? '').split(',').map((h) => h.trim());
  const hosts = [...new Set([fromBase, ...listed].filter(Boolean).map((h) => h.toLowerCase()))];
  for (const host of hosts) {
    if (!HOST.test(host)) throw new Error(`not a host name or IPv4 address: "${host}"`);
  }
  return hosts;
}

function networkSecurityXml(hosts) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${h}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

function withCleartextHosts(config, { hosts }) {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'network_security_config.xml'), networkSecurityXml(hosts));
      return mod;
    },
  ]);
}

module.exports = withCleartextHosts;
module.exports.cleartextHosts = cleartextHosts;
module.exports.networkSecurityXml = networkSecurityXml;
