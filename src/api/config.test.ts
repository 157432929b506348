/*
 * Checks how the server address is chosen and cleaned: a build setting comes before the default of
 * app.json, and a test override comes before both until it is set back to null. The two
 * build-setting tests change process.env, load the config module afresh and then restore the
 * variable.
 */
import appJson from '../../app.json';
import { setNodeApiBase } from '../platform/buildConfig';
import { API_BASE, apiBase, resolveApiBase } from './config';

afterEach(() => setNodeApiBase(null));

test.each([
  ['http://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
  ['https://kasir.example.test/api//', 'https://kasir.example.test/api'],
  ['/api', '/api'],
  [' https://a.test/ ', 'https://a.test'],
  ['', 'https://default.test'],
  [undefined, 'https://default.test'],
])('the configured address %p is used as %p', (configured, expected) => {
  expect(resolveApiBase(configured, 'https://default.test/')).toBe(expected);
});

test('without a build setting the default host of app.json applies', () => {
  // A separate module registry makes the require below evaluate config again under the changed
  // environment; the copy imported at the top was loaded before.
  jest.isolateModules(() => {
    const saved = process.env.VIZIREVAR_API_BASE;
    delete process.env.VIZIREVAR_API_BASE;
    try {
      const fresh = jest.requireActual<typeof import('./config')>('./config');
      expect(fresh.API_BASE).toBe(appJson.expo.extra.defaultApiBase.replace(/\/+$/, ''));
    } finally {
      if (saved !== undefined) process.env.VIZIREVAR_API_BASE = saved;
    }
  });
});

test('the build setting VIZIREVAR_API_BASE wins, without its trailing slash', () => {
  jest.isolateModules(() => {
    const saved = process.env.VIZIREVAR_API_BASE;
    process.env.VIZIREVAR_API_BASE = 'http://127.0.0.1:9999/api/';
    try {
      const fresh = jest.requireActual<typeof import('./config')>('./config');
      expect(fresh.API_BASE).toBe('http://127.0.0.1:9999/api');
    } finally {
      // Node turns values assigned to process.env into strings, so assigning undefined would leave
      // the text "undefined" as the address.
      if (saved === undefined) delete process.env.VIZIREVAR_API_BASE;
      else process.env.VIZIREVAR_API_BASE = saved;
    }
  });
});

test('tests can point requests at their own back office and back', () => {
  setNodeApiBase('http://127.0.0.1:43123/api/');
  expect(apiBase()).toBe('http://127.0.0.1:43123/api');
  setNodeApiBase(null);
  expect(apiBase()).toBe(API_BASE);
});
