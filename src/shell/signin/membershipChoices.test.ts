/*
 * Covers how the store list and single texts are read from route parameters, and how roles are
 * labelled.
 */
import { roleLabel } from '../roles';

import { paramText, parseMembershipChoices } from './membershipChoices';

describe('store selection parameters', () => {
  test.each([
    ['missing', undefined],
    ['not JSON', '[{"membershipId":'],
    ['not a list', '{"membershipId":"m1"}'],
    ['repeated parameter', ['[]', '[]']],
  ])('%s stores give the empty list', (_name, value) => {
    // A repeated parameter arrives as an array, is read as empty text and fails to parse, so it
    // ends like the missing one.
    expect(parseMembershipChoices(value)).toEqual([]);
  });

  test('keeps the order received and drops entries that cannot be opened', () => {
    const stores = JSON.stringify([
      { membershipId: 'm2', tenantName: 'Roti Senja', role: 'OWNER' },
      { tenantName: 'Tanpa id', role: 'ADMIN' },
      null,
      { membershipId: 'm1', tenantName: 'Kopi Nusantara', role: 'ADMIN' },
    ]);
    // The entry without an id and the null are dropped; the other two stay unsorted.
    expect(parseMembershipChoices(stores).map((store) => store.membershipId)).toEqual(['m2', 'm1']);
  });

  test.each([
    ['abc', 'abc'],
    [undefined, ''],
    [['a', 'b'], ''],
  ])('account token %p reads as %p', (value, text) => {
    expect(paramText(value)).toBe(text);
  });
});

// Unknown roles show as they are. "constructor" makes sure that a name inherited from
// Object.prototype is not taken for a label.
test.each([
  ['OWNER', 'Pemilik'],
  ['ADMIN', 'Admin'],
  ['CASHIER', 'Raved'],
  ['GUDANG', 'GUDANG'],
  ['constructor', 'constructor'],
])('role %s is shown as %s', (role, label) => {
  expect(roleLabel(role)).toBe(label);
});
