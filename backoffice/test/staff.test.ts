/*
 * Drives the staff endpoints of one running server and checks who may list, create, change,
 * deactivate and delete accounts. Requests go through `post` and `login`, and `ids` turns the part
 * of an email before the @ into the account's id. The server and its data are shared, so the order
 * of the tests counts: the exact list comes before an account is added, the cashier's password set
 * in one test is used by the delete test, and the account created for Rina is the one deleted at
 * the end.
 */
import { PW } from '../../testing/backoffice/helpers';
import {
  CAPPUCCINO,
  openStore,
  pushSales,
  sale,
  snapshot,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;
let ids: Record<string, string>;

beforeAll(async () => {
  s = await openStore();
  const users = await s.bo.db.selectFrom('users').select(['id', 'email']).execute();
  ids = Object.fromEntries(users.map((u) => [u.email.split('@')[0], u.id]));
});
afterAll(() => s.bo.close());

/**
 * The owner's token is the default. It is read at each call, so the helper can be defined before
 * beforeAll has filled `s`.
 */
const post = (path: string, body: unknown, token = s.owner.accessToken) =>
  s.bo.call('POST', `/staff${path}`, { token, body });
/**
 * Returns the reply whatever its status, so refused logins can be checked too.
 */
const login = (email: string, password: string) =>
  s.bo.call('POST', '/auth/login', { body: { email, password } });

test('the list shows every account of the tenant and what the viewer may give', async () => {
  const owner = await s.bo.call('GET', '/staff', { token: s.owner.accessToken });
  expect(owner.body).toMatchObject({
    myRole: 'OWNER',
    myUserId: ids.pemilik,
    assignable: ['ADMIN', 'CASHIER'],
  });
  // The order is checked along with the content, and a further account would break it, so this has
  // to run before the test that creates Rina.
  expect(owner.body.users.map((u: { email: string; role: string }) => [u.email, u.role])).toEqual([
    ['pemilik@vizirevar.test', 'OWNER'],
    ['multi@vizirevar.test', 'ADMIN'],
    ['admin@vizirevar.test', 'ADMIN'],
    ['kasir@vizirevar.test', 'CASHIER'],
  ]);
  const admin = await s.bo.call('GET', '/staff', { token: s.admin.accessToken });
  expect(admin.body.assignable).toEqual(['CASHIER']);
  const roti = await s.bo.call('GET', '/staff', { token: s.rotiOwner.accessToken });
  // The multi account appears in both tenants' lists. Sorting the emails leaves the order of this
  // list unchecked.
  expect(roti.body.users.map((u: { email: string }) => u.email).sort()).toEqual([
    'multi@vizirevar.test',
    'senja@vizirevar.test',
  ]);
});

describe('the management rule', () => {
  // Tokens and bodies are functions because Jest reads the table while it collects the tests,
  // before beforeAll has set `s` and `ids`. Plain values would fail there.
  test.each([
    [
      'an admin edits another admin',
      () => s.admin.accessToken,
      () => ({ id: ids.multi, name: 'X Y', role: 'ADMIN', isActive: true }),
    ],
    [
      'an admin edits the owner',
      () => s.admin.accessToken,
      () => ({ id: ids.pemilik, name: 'X Y', role: 'CASHIER', isActive: true }),
    ],
    [
      'an admin promotes a cashier',
      () => s.admin.accessToken,
      () => ({ id: ids.kasir, name: 'Andi', role: 'ADMIN', isActive: true }),
    ],
    [
      'the owner edits themself',
      () => s.owner.accessToken,
      () => ({ id: ids.pemilik, name: 'Budi', role: 'ADMIN', isActive: true }),
    ],
    [
      'the owner makes someone owner',
      () => s.owner.accessToken,
      () => ({ id: ids.admin, name: 'Sari', role: 'OWNER', isActive: true }),
    ],
    [
      'a cashier edits anyone',
      () => s.cashier.accessToken,
      () => ({ id: ids.kasir, name: 'Andi', role: 'CASHIER', isActive: true }),
    ],
  ])('refuses: %s', async (_, token, body) => {
    // The snapshots on both sides of the request show that a 403 also left the data alone. toBe
    // works on them only as long as snapshot returns a plain value such as a string.
    const before = await snapshot(s.bo);
    const reply = await post('/update', body(), token());
    expect(reply.status).toBe(403);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(await snapshot(s.bo)).toBe(before);
  });

  test.each([
    ['/toggle-active', () => ({ id: ids.pemilik, isActive: false })],
    ['/reset-password', () => ({ id: ids.admin, password: 'rahasia123' })],
    ['/delete', () => ({ id: ids.multi })],
  ])('an admin cannot %s an owner or an admin', async (path, body) => {
    const reply = await post(path, body(), s.admin.accessToken);
    expect(reply.status).toBe(403);
  });

  // The owner may manage accounts, yet the answer is 404 and not 403, so the reply does not reveal
  // that the id exists in another tenant.
  test('another tenant’s account is not found', async () => {
    const reply = await post('/toggle-active', { id: ids.senja, isActive: false });
    expect(reply.status).toBe(404);
  });
});

test('an admin creates a cashier, who can sign in; the admin cannot create an admin', async () => {
  const refused = await post(
    '',
    { name: 'Rina', email: 'rina@vizirevar.test', password: 'rahasia123', role: 'ADMIN' },
    s.admin.accessToken,
  );
  expect(refused.status).toBe(403);
  // The same address as in the refused request is accepted, so the refusal left no account behind.
  // The spaces and capitals are there to be normalised: the login below uses the trimmed,
  // lower-case form.
  const created = await post(
    '',
    { name: ' Rina ', email: ' Rina@Vizirevar.test ', password: 'rahasia123', role: 'CASHIER' },
    s.admin.accessToken,
  );
  expect(created.status).toBe(201);
  expect((await login('rina@vizirevar.test', 'rahasia123')).status).toBe(200);
  const duplicate = await post('', {
    name: 'Rina',
    email: 'rina@vizirevar.test',
    password: 'rahasia123',
    role: 'CASHIER',
  });
  expect(duplicate.status).toBe(409);
  // Only the one-letter name is at fault here, and only the six-character password in the request
  // after it.
  expect(
    (await post('', { name: 'R', email: 'r@x.id', password: 'rahasia123', role: 'CASHIER' }))
      .status,
  ).toBe(400);
  expect(
    (await post('', { name: 'Rudi', email: 'rudi@x.id', password: 'pendek', role: 'CASHIER' }))
      .status,
  ).toBe(400);
});

test('deactivating a cashier ends their session; a new password replaces the old one', async () => {
  const session = await s.bo.signIn('kasir@vizirevar.test', PW.cashier);
  expect((await post('/toggle-active', { id: ids.kasir, isActive: false })).status).toBe(200);
  // The access token was issued before the deactivation, so an account's state counts at once and
  // not only when its token runs out.
  expect((await s.bo.call('GET', '/bills', { token: session.accessToken })).status).toBe(401);
  // Leaves open which refusal an inactive account gets.
  expect((await login('kasir@vizirevar.test', PW.cashier)).status).not.toBe(200);

  // Makes the account active again. Without it the logins below would fail for being inactive, and
  // the 401 for the old password would prove nothing.
  await post('/update', { id: ids.kasir, name: 'Andi P.', role: 'CASHIER', isActive: true });
  expect((await post('/reset-password', { id: ids.kasir, password: 'sandibaru1' })).status).toBe(
    200,
  );
  expect((await login('kasir@vizirevar.test', PW.cashier)).status).toBe(401);
  expect((await login('kasir@vizirevar.test', 'sandibaru1')).status).toBe(200);
});

// The account signs in to two tenants with one password, so a reset from here would change the
// login at the other one too. The login afterwards proves the old password still stands.
test('a password shared with another tenant cannot be replaced from here', async () => {
  const reply = await post('/reset-password', { id: ids.multi, password: 'rahasia123' });
  expect(reply.status).toBe(403);
  expect((await login('multi@vizirevar.test', PW.multi)).status).toBe(200);
});

test('delete removes an account without sales and only deactivates one with sales', async () => {
  const seller = await s.bo.signIn('kasir@vizirevar.test', 'sandibaru1');
  // This sale is what turns the deletion below into a deactivation, since the account is still
  // needed as its seller.
  await pushSales(s.bo, seller.accessToken, [sale(CAPPUCCINO, 1)]);
  expect((await post('/delete', { id: ids.kasir })).body.outcome).toBe('deactivated');
  // The id is looked up because the test that created Rina did not keep it. She has sold nothing,
  // so her account can go entirely.
  const { id: rina } = await s.bo.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'rina@vizirevar.test')
    .executeTakeFirstOrThrow();
  expect((await post('/delete', { id: rina })).body.outcome).toBe('deleted');
  const list = await s.bo.call('GET', '/staff', { token: s.owner.accessToken });
  expect(list.body.users).toContainEqual(
    expect.objectContaining({ id: ids.kasir, isActive: false }),
  );
  expect(list.body.users.some((u: { id: string }) => u.id === rina)).toBe(false);
});
