/*
 * Pins down the rules behind the staff screen as plain functions, without rendering anything. The
 * cases cover who may be managed, which roles are offered, when a new account is complete, and how
 * the list keeps its order after a reload.
 */
import type { StaffAccount, StaffResponse } from '@contract/admin';
import {
  assignable,
  editRole,
  firstCreateRole,
  inShownOrder,
  isManageable,
  isNewStaffComplete,
} from './staffRules';

const account = (id: string, role: StaffAccount['role']): StaffAccount => ({
  id,
  name: id,
  email: `${id}@toko.test`,
  role,
  isActive: true,
});

/**
 * The order matters, because the first test below compares its results by position.
 */
const users = [
  account('me', 'OWNER'),
  account('other-owner', 'OWNER'),
  account('admin', 'ADMIN'),
  account('cashier', 'CASHIER'),
];

describe('which listed accounts the staff screen offers to manage', () => {
  test('an owner manages admins and cashiers but neither another owner nor themself', () => {
    const data: StaffResponse = { users, myRole: 'OWNER', myUserId: 'me' };
    expect(users.map((u) => isManageable(data, u))).toEqual([false, false, true, true]);
  });

  // The account is built anew instead of taken from the list, so the protection has to work by id
  // and not by object identity.
  test('the own account stays protected even when its role would be manageable', () => {
    const data: StaffResponse = { users, myRole: 'OWNER', myUserId: 'admin' };
    expect(isManageable(data, account('admin', 'ADMIN'))).toBe(false);
  });

  test('a viewer without a role counts as a cashier and manages nobody', () => {
    const data: StaffResponse = { users, myUserId: 'me' };
    expect(users.some((u) => isManageable(data, u))).toBe(false);
  });
});

describe('role picker', () => {
  // CASHIER is the fallback for a missing or empty list, and OWNER is dropped even when the server
  // lists it.
  test.each([
    [undefined, ['CASHIER']],
    [[], ['CASHIER']],
    [['OWNER', 'CASHIER'], ['CASHIER']],
    [
      ['ADMIN', 'CASHIER'],
      ['ADMIN', 'CASHIER'],
    ],
  ] as const)('assignable %j offers %j', (roles, offered) => {
    expect(assignable(roles)).toEqual(offered);
  });

  // The first role in the given order wins, not the highest one.
  test.each([
    [['ADMIN', 'CASHIER'], 'ADMIN'],
    [['CASHIER', 'ADMIN'], 'CASHIER'],
    [[], 'CASHIER'],
  ] as const)('create sheet with %j starts on %s', (roles, role) => {
    expect(firstCreateRole(roles)).toBe(role);
  });

  test('the edit sheet keeps an admin and turns anything else into a cashier', () => {
    expect(editRole(account('a', 'ADMIN'))).toBe('ADMIN');
    expect(editRole(account('o', 'OWNER'))).toBe('CASHIER');
  });
});

// The third row has three characters but only one after trimming, so it fails like a bare "B". The
// last password is mostly spaces and still passes, since its eight characters count untrimmed.
test.each([
  ['Budi', 'b@toko.test', '12345678', true],
  ['B', 'b@toko.test', '12345678', false],
  [' B ', 'b@toko.test', '12345678', false],
  ['Budi', '   ', '12345678', false],
  ['Budi', 'b@toko.test', '1234567', false],
  ['Budi', 'b@toko.test', '       8', true],
])('new staff %s / %s / %s complete: %s', (name, email, password, complete) => {
  expect(isNewStaffComplete(name, email, password)).toBe(complete);
});

// The second column is the order on screen, the third the server's new answer, and the fourth the
// expected merge.
test.each([
  ['a role change keeps every card in place', ['a', 'b', 'c'], ['b', 'a', 'c'], ['a', 'b', 'c']],
  ['a new account comes last', ['a', 'c'], ['a', 'new', 'c'], ['a', 'c', 'new']],
  ['a deleted one just goes', ['a', 'b', 'c'], ['c', 'a'], ['a', 'c']],
  ['a first answer keeps the server’s order', [], ['b', 'a'], ['b', 'a']],
])('%s', (_, shown, fromServer, expected) => {
  const next = fromServer.map((id) => account(id, 'CASHIER'));
  expect(inShownOrder(shown, next).map((item) => item.id)).toEqual(expected);
});
