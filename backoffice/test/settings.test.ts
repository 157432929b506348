/*
 * Reads and saves store settings over HTTP and checks which values are accepted, who may touch
 * them, and how they reach the devices and the daily report. The tests share one store and run in
 * order: the first save moves it to Asia/Makassar, and the test on counting days relies on that.
 * Where a save must be refused, the state of the server is compared before and after.
 */
import {
  openStore,
  pushSales,
  sale,
  snapshot,
  ESPRESSO,
  KEMANG,
  type Store,
} from '../../testing/backoffice/storeFixtures';
import { DEFAULT_ORDER_TYPE_RULES } from '@core/orderTypes';
import { buildQris, isValidQris } from '@core/qris';

let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

/**
 * The default token is looked up at each call, so these helpers can be defined before beforeAll
 * has opened the store.
 */
const read = (token = s.owner.accessToken) => s.bo.call('GET', '/settings', { token });
const save = (body: unknown, token = s.owner.accessToken) =>
  s.bo.call('POST', '/settings', { token, body });
/**
 * Leaves out the store name, address, receipt footer and QRIS on purpose, and pads the phone
 * number with spaces that saving must strip.
 */
const VALID = { taxRate: 12.5, taxMode: 'INCLUSIVE', timezone: 'Asia/Makassar', phone: ' 0812 ' };

test('saving keeps the store name when left out, clears the other texts, and reaches the devices', async () => {
  const before = await read();
  expect(before.body.settings).toMatchObject({
    storeName: 'Kopi Nusantara',
    taxRate: 11,
    taxMode: 'EXCLUSIVE',
    timezone: 'Asia/Jakarta',
    hasLogo: false,
  });
  expect((await save(VALID)).status).toBe(200);
  // The whole object is compared, so a setting added to the reply has to be added here too. Texts
  // left out of the save come back as null; the store name alone keeps its old value.
  expect((await read()).body.settings).toEqual({
    storeName: 'Kopi Nusantara',
    phone: '0812',
    address: null,
    taxRate: 12.5,
    taxMode: 'INCLUSIVE',
    timezone: 'Asia/Makassar',
    receiptFooter: null,
    qris: null,
    cashierShifts: false,
    dayEndHour: 0,
    refundDays: 7,
    hasLogo: false,
    // None of the charges beside the tax: what every store had before.
    taxName: '',
    serviceRate: 0,
    serviceTaxed: false,
    roundingStep: 0,
    roundingMode: 'NEAREST',
    orderTypes: DEFAULT_ORDER_TYPE_RULES,
  });
  // A cashier is refused at /settings itself but receives these values through the sync.
  const pull = await s.bo.call('GET', '/sync/pull?since=0', { token: s.cashier.accessToken });
  expect(pull.body.setting).toMatchObject({
    taxRate: 12.5,
    taxMode: 'INCLUSIVE',
    timezone: 'Asia/Makassar',
  });
  // The other tenant's settings must be untouched by this save.
  const roti = await read(s.rotiOwner.accessToken);
  expect(roti.body.settings).toMatchObject({ storeName: 'Roti Senja', timezone: 'Asia/Jakarta' });
});

test('the store’s zone decides on which day a sale is counted', async () => {
  // 23:30 in Jakarta on the 16th is already 00:30 on the 17th in Makassar.
  await pushSales(s.bo, s.owner.accessToken, [
    sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: Date.UTC(2024, 11, 16, 16, 30) }),
  ]);
  // Depends on the zone saved by the first test: run alone, the store would still be in
  // Asia/Jakarta and the sale would fall on the 16th.
  const day = (date: string) =>
    s.bo.call('GET', `/reports/summary?date=${date}`, { token: s.owner.accessToken });
  expect((await day('2024-12-17')).body).toMatchObject({
    summary: { transactionCount: 1 },
    timezone: 'Asia/Makassar',
  });
  expect((await day('2024-12-16')).body.summary.transactionCount).toBe(0);
});

// The rows spoil one field of a body that is otherwise accepted, so the refusal can be traced to
// that field. The last row is written out because spreading VALID would bring the tax mode back.
// Asia/Bandung has the form of a zone name but is not in the time zone database.
test.each([
  ['a tax above 100', { ...VALID, taxRate: 100.5 }, 400],
  ['a negative tax', { ...VALID, taxRate: -1 }, 400],
  ['a tax as text', { ...VALID, taxRate: '11' }, 400],
  ['a tax mode in small letters', { ...VALID, taxMode: 'inclusive' }, 400],
  ['an unknown time zone', { ...VALID, timezone: 'Asia/Bandung' }, 400],
  ['a missing tax mode', { taxRate: 11, timezone: 'Asia/Jakarta' }, 400],
])('%s is refused and nothing changes', async (_, body, status) => {
  const before = await snapshot(s.bo);
  const reply = await save(body);
  expect(reply.status).toBe(status);
  expect(reply.body.error).toEqual(expect.any(String));
  expect(await snapshot(s.bo)).toBe(before);
});

test('a cashier may neither read nor change the settings', async () => {
  expect((await read(s.cashier.accessToken)).status).toBe(403);
  // The body is one the owner can save, so the 403 comes from the role and not from the values.
  const reply = await save(VALID, s.cashier.accessToken);
  expect(reply.status).toBe(403);
  expect(reply.body.error).toEqual(expect.any(String));
});

/** A static sticker of a made-up merchant with this name. */
const sticker = (name: string) =>
  buildQris([
    { id: '00', value: '01' },
    { id: '01', value: '11' },
    { id: '51', value: '0014ID.CO.QRIS.WWW0303UMI' },
    { id: '52', value: '5812' },
    { id: '53', value: '360' },
    { id: '58', value: 'ID' },
    { id: '59', value: name },
    { id: '60', value: 'BOGOR' },
  ]);

test('the store’s QRIS is checked on save and reaches the devices with the settings', async () => {
  const demo = (await read(s.rotiOwner.accessToken)).body.settings.qris as string;
  expect(isValidQris(demo)).toBe(true);
  // Sent with a space before and a line break after, and expected back without them, as pasted
  // text often carries both.
  const other = sticker('WARUNG LAIN');
  expect((await save({ ...VALID, qris: ` ${other}\n` })).status).toBe(200);
  expect((await read()).body.settings.qris).toBe(other);
  const pull = await s.bo.call('GET', '/sync/pull?since=0', { token: s.cashier.accessToken });
  expect(pull.body.setting.qris).toBe(other);

  // Changes just the last character, which belongs to the checksum closing the code. The
  // replacement differs from the original in either case: a final 0 becomes 1, and anything else
  // becomes 0.
  const broken = other.slice(0, -1) + (other.endsWith('0') ? '1' : '0');
  const refused = await save({ ...VALID, qris: broken });
  expect(refused).toMatchObject({ status: 400, body: { error: 'Kode QRIS tidak valid.' } });
  expect((await read()).body.settings.qris).toBe(other);
});

test('a static QRIS whose merchant name turns the text or holds a control character is refused; lengths count bytes', async () => {
  // An accented letter and a symbol are fine in a name. They also make bytes and characters
  // differ: 13 characters, but É takes 2 bytes and ☕ takes 3, which gives 16.
  const kept = sticker('KEDAI SÉNJA ☕');
  expect((await save({ ...VALID, qris: kept })).status).toBe(200);
  const before = await snapshot(s.bo);
  // A right-to-left override, a right-to-left isolate and an escape character. The first two can
  // make a name on screen read differently from what is stored.
  for (const name of ['TOKO \u202eIRAPAB', 'TOKO \u2067BARU', 'TOKO\u001bBARU']) {
    const refused = await save({ ...VALID, qris: sticker(name) });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toEqual(expect.any(String));
  }
  // Counted in characters: 13, where the QR format counts 16 bytes.
  const byCharacters = kept.replace('5916KEDAI', '5913KEDAI');
  expect((await save({ ...VALID, qris: byCharacters })).status).toBe(400);
  expect(await snapshot(s.bo)).toBe(before);
  expect((await read()).body.settings.qris).toBe(kept);
});
