/*
 * Exercises the token and identity storage against the secure store, emptied before each test so
 * that no entry carries over. Most checks go through the module's own functions; a few use the raw
 * identity key to pin the stored text or to plant damaged text.
 */
import { secureStore, clearMemorySecureStore } from '../platform/secureStore';
import {
  clearTokens,
  getAccessToken,
  getIdentity,
  getRefreshToken,
  saveIdentity,
  saveTokens,
} from './credentials';

beforeEach(() => clearMemorySecureStore());

test('saving only an access token keeps the stored refresh token', async () => {
  await saveTokens('a1', 'r1');
  await saveTokens('a2');
  // An empty refresh token counts as none, just like the omitted one above, so r1 stays.
  await saveTokens('a3', '');
  expect([await getAccessToken(), await getRefreshToken()]).toEqual(['a3', 'r1']);
});

test('the identity round-trips whole and clearTokens removes all three entries', async () => {
  const identity = {
    user: { role: 'OWNER', name: 'Budi', extra: [1] },
    tenant: { id: 't1', name: 'Kopi' },
  };
  await saveTokens('a', 'r');
  await saveIdentity(identity);
  expect(await secureStore.getItem('vizirevar_identity')).toBe(JSON.stringify(identity));
  expect(await getIdentity()).toEqual(identity);
  await clearTokens();
  expect([await getAccessToken(), await getRefreshToken(), await getIdentity()]).toEqual([
    null,
    null,
    null,
  ]);
});

// The rows leave getIdentity at different points: '' before parsing, '{not json' in the catch,
// null and the list because they are not records, and the last one because it has no tenant.
test.each(['', '{not json', 'null', '[]', '{"user":{"role":"OWNER"}}'])(
  'a stored identity %j reads as none',
  async (text) => {
    await secureStore.setItem('vizirevar_identity', text);
    expect(await getIdentity()).toBeNull();
  },
);
