/**
 * Checks the plugin's two pure functions without running a prebuild: which hosts a build's
 * settings yield, and the XML written for them.
 */
const { expect, test } = require('@jest/globals');

const { cleartextHosts, networkSecurityXml } = require('./withCleartextHosts');

test.each([
  ['https://api.vizirevar.id', undefined, []],
  ['http://192.168.1.20:8787/api', undefined, ['192.168.1.20']],
  ['http://10.0.2.2:8787/api', '10.0.2.2, localhost', ['10.0.2.2', 'localhost']],
  ['/api', 'Kopi.Local', ['kopi.local']],
])('a build for %p (extra %p) allows plain HTTP to %j', (apiBase, extra, hosts) => {
  expect(cleartextHosts(apiBase, extra)).toEqual(hosts);
});

// Hosts go into the XML unescaped, so markup must be refused here.
test.each(['192.168.1.0/24', '*.local', 'a"><domain>evil', 'host:8787'])(
  'refuses %p as a host',
  (extra) => {
    expect(() => cleartextHosts('https://api.vizirevar.id', extra)).toThrow(/not a host name/);
  },
);

test('HTTPS by default, plain HTTP only to the listed hosts', () => {
  expect(networkSecurityXml([])).not.toContain('domain-config');
  const xml = networkSecurityXml(['192.168.1.20']);
  expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  expect(xml).toContain(
    '<domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">192.168.1.20</domain>',
  );
});
