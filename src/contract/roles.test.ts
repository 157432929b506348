/*
 * Pins the role rules as tables: who may manage whom, which roles may be given, and who counts as
 * a manager. Unknown and missing roles are expected to get no rights.
 */
import { assignableRoles, canManage, canManageRole, isManager } from './roles';

describe('who may manage whom', () => {
  // `toString` stands among the viewers because a role lookup that reached inherited object
  // properties would find a value for it.
  test.each([
    ['OWNER', 'ADMIN', true],
    ['OWNER', 'CASHIER', true],
    ['OWNER', 'OWNER', false],
    ['ADMIN', 'CASHIER', true],
    ['ADMIN', 'ADMIN', false],
    ['ADMIN', 'OWNER', false],
    ['CASHIER', 'CASHIER', false],
    ['SUPPORT', 'CASHIER', false],
    ['toString', 'CASHIER', false],
    [null, 'CASHIER', false],
  ])('%s over %s: %s', (viewer, target, expected) => {
    expect(canManageRole(viewer, target)).toBe(expected);
  });

  test('the own account is never manageable, whatever the roles', () => {
    // Both checks use the same pair of roles, so only the matching user id can turn the first one
    // false.
    const owner = { role: 'OWNER', userId: 'u1' };
    expect(canManage(owner, { role: 'ADMIN', userId: 'u1' })).toBe(false);
    expect(canManage(owner, { role: 'ADMIN', userId: 'u2' })).toBe(true);
  });

  test.each([
    ['OWNER', ['ADMIN', 'CASHIER']],
    ['ADMIN', ['CASHIER']],
    ['CASHIER', []],
    ['SUPPORT', []],
  ])('%s may give the roles %j', (viewer, roles) => {
    expect(assignableRoles(viewer)).toEqual(roles);
  });

  test.each([
    ['OWNER', true],
    ['ADMIN', true],
    ['CASHIER', false],
    [undefined, false],
  ])('%s is a manager: %s', (role, manager) => {
    expect(isManager(role)).toBe(manager);
  });
});
