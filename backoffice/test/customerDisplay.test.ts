/*
 * Runs the customer display's HTTP routes against one backoffice that the whole file shares. A
 * till creates a screen and gets a code, the code is exchanged for a display token, and what the
 * till then posts is read back through that token as ready-made text. Each test creates a screen
 * of its own, so they do not disturb one another's views. The last test moves the shared clock
 * forward, so a test placed after it would run at the later time.
 */
import { DEMO_TENANTS } from '../src/demo/seedData';
import { qrisForAmount } from '@core/qris';
import { openStore, snapshot, type Store } from '../../testing/backoffice/storeFixtures';

let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

/**
 * The total is sent by the till as its own figure: it need not equal the sum of the lines, here
 * 30000 against 33300.
 */
const VIEW = {
  phase: 'cart',
  lines: [{ name: 'Espresso', qty: 2, lineTotal: 30000 }],
  total: 33300,
};

async function pairedScreen(token: string) {
  const made = await s.bo.call('POST', '/customer-display/screens', { token, body: {} });
  expect(made.status).toBe(201);
  // The pattern leaves out I, O, 0 and 1, which are easily confused when a code is read off one
  // screen and typed on another.
  expect(made.body.code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  // Sent in lower case, so pairing has to accept the code whatever its case.
  const paired = await s.bo.call('POST', '/customer-display/pair', {
    body: { code: made.body.code.toLowerCase() },
  });
  expect(paired.status).toBe(200);
  return { id: made.body.id as string, display: paired.body.token as string, code: made.body.code };
}

test('a screen paired by its code follows the till: the cart, the QRIS, the change', async () => {
  const { id, display, code } = await pairedScreen(s.cashier.accessToken);
  // Once only.
  expect((await s.bo.call('POST', '/customer-display/pair', { body: { code } })).status).toBe(404);
  const view = () => s.bo.call('GET', '/customer-display/view', { token: display });
  expect((await view()).body).toEqual({ phase: 'idle', lines: [], total: 'Rp0' });

  const send = (body: unknown) =>
    s.bo.call('POST', `/customer-display/screens/${id}/view`, {
      token: s.cashier.accessToken,
      body,
    });
  expect((await send(VIEW)).status).toBe(200);
  expect((await view()).body).toEqual({
    phase: 'cart',
    lines: [{ name: 'Espresso', qty: 2, lineTotal: 'Rp30.000' }],
    total: 'Rp33.300',
  });
  // The till sends the QRIS as text, and the display gets it back as an SVG drawing.
  await send({
    ...VIEW,
    phase: 'qris',
    qris: qrisForAmount(DEMO_TENANTS[0].qris, 33300),
    qrisAmount: 33300,
  });
  expect((await view()).body).toMatchObject({
    phase: 'qris',
    qrisAmount: 'Rp33.300',
    qrSvg: expect.stringMatching(/^<svg/),
  });
  // The change is 50000 paid less 33300 due, 16700.
  await send({ phase: 'paid', lines: [], total: 33300, paid: { paidTotal: 50000, change: 16700 } });
  expect((await view()).body).toMatchObject({
    phase: 'paid',
    paid: 'Rp50.000',
    change: 'Rp16.700',
  });
});

// The rows start from VIEW, which the test above shows to be accepted, so a refusal comes from
// what the row changes.
test.each([
  ['an unknown phase', { ...VIEW, phase: 'gratis' }],
  ['a QRIS that is no QRIS', { ...VIEW, phase: 'qris', qris: '<script>' }],
  ['a negative total', { ...VIEW, total: -1 }],
  ['an unknown field', { ...VIEW, html: '<b>' }],
])('%s is refused and nothing is written', async (_, body) => {
  const { id } = await pairedScreen(s.cashier.accessToken);
  // Taken after pairing, so that what creating and pairing the screen store does not count as a
  // change.
  const before = await snapshot(s.bo);
  const reply = await s.bo.call('POST', `/customer-display/screens/${id}/view`, {
    token: s.cashier.accessToken,
    body,
  });
  expect(reply.status).toBe(400);
  expect(reply.body.error).toEqual(expect.any(String));
  expect(await snapshot(s.bo)).toBe(before);
});

test('another tenant’s till cannot write to this screen; a bad token reads nothing', async () => {
  const { id } = await pairedScreen(s.cashier.accessToken);
  const reply = await s.bo.call('POST', `/customer-display/screens/${id}/view`, {
    token: s.rotiOwner.accessToken,
    body: VIEW,
  });
  expect(reply.status).toBe(404);
  expect((await s.bo.call('GET', '/customer-display/view', { token: 'nope' })).status).toBe(401);
  expect(
    (await s.bo.call('POST', '/customer-display/pair', { body: { code: 'ZZZZZZ' } })).status,
  ).toBe(404);
});

test('a code is good for ten minutes', async () => {
  const made = await s.bo.call('POST', '/customer-display/screens', {
    token: s.cashier.accessToken,
    body: {},
  });
  // One millisecond past the ten minutes, by moving the server's clock rather than by waiting.
  s.bo.advance(10 * 60_000 + 1);
  const late = await s.bo.call('POST', '/customer-display/pair', {
    body: { code: made.body.code },
  });
  expect(late.status).toBe(404);
});
