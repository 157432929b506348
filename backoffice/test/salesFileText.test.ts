// The sales file's exact text on awkward stored values: quoting, the formula guard, voids, split
// and unknown payment methods, missing names, a settled bill, sales of one instant, and the hour
// a zone's clocks go back. The expected text is the file as spreadsheets have been given it.
import { sql } from 'kysely';

import { salesCsv } from '../src/exports/salesCsv';
import {
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  KOPI,
  MENTENG,
  openStore,
  pushSales,
  sale,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

// Europe/Berlin's clocks go back from 03:00 to 02:00 at 01:00 UTC on 2024-10-27.
const ZONE = 'Europe/Berlin';
/**
 * Two Berlin days, from 2024-10-26 00:00 in summer time (UTC+2) to 2024-10-28 00:00 in winter time
 * (UTC+1), which makes 49 hours.
 */
const RANGE = { from: Date.UTC(2024, 9, 25, 22), to: Date.UTC(2024, 9, 27, 23) };
const AT = Date.UTC(2024, 9, 26, 9, 15);
const BEFORE_SHIFT = Date.UTC(2024, 9, 27, 0, 30);
/**
 * An hour after the instant above, yet both read 02:30 on a Berlin clock, so the printed time
 * alone cannot tell which sale came first.
 */
const AFTER_SHIFT = Date.UTC(2024, 9, 27, 1, 30);

/**
 * The position of a name also decides its sale's product, quantity, branch and time, so inserting
 * or moving one changes the expected lines after it. The last two keep their text as it is: an
 * apostrophe or a space in front does not set off the formula guard.
 */
const CUSTOMERS = [
  'Budi, "Si Kopi"\nMeja 2',
  '=HYPERLINK("http://x")',
  '+62 812-0000',
  '-5',
  '@meja',
  '\tTab',
  '\rCR awal',
  'baris\r\nbaru',
  '',
  null,
  'Ünïcödé ☕ café',
  "'kutip",
  ' =spasi',
];

const pay = (...payments: [string, number][]) =>
  payments.map(([method, amount]) => ({ method, amount }));

/**
 * Writes straight to the row, past the API and its checks.
 */
async function setSale(number: string, values: Record<string, unknown>): Promise<void> {
  await s.bo.db
    .updateTable('transactions')
    .set(values)
    .where('id', '=', await txId(s.bo, number))
    .execute();
}

beforeAll(async () => {
  s = await openStore();
  const token = s.owner.accessToken;
  // The first four sales share one instant; later ones follow 61 seconds apart. The third is 16
  // 650 paid with 10 000 cash, 1 000 QRIS and 10 000 cash: the 4 350 change comes off the cash,
  // leaving 15 650, and the method is named once.
  const numbers = await pushSales(
    s.bo,
    token,
    CUSTOMERS.map((customerName, n) =>
      sale(n % 3 ? ESPRESSO : CAPPUCCINO, 1 + (n % 2), {
        storeId: n % 2 ? KEMANG : MENTENG,
        createdAtClient: n < 4 ? AT : AT + n * 61_000,
        ...(customerName === null ? {} : { customerName }),
        ...(n === 1 ? { discount: 1500 } : {}),
        payments:
          n === 2
            ? pay(['cash', 10000], ['qris', 1000], ['cash', 10000])
            : n === 3
              ? pay(['debit', 50000], ['transfer', 5500])
              : pay(['cash', 60000]),
      }),
    ),
  );
  // Four sales are pushed but three numbers taken: the last one, after the clock change, is left
  // as it is.
  const [shifted, settled, held] = await pushSales(s.bo, token, [
    sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: BEFORE_SHIFT }),
    sale(ESPRESSO, 1, { storeId: MENTENG, createdAtClient: AT - 3_600_000 }),
    sale(ESPRESSO, 1, { storeId: MENTENG, createdAtClient: AT }),
    sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: AFTER_SHIFT }),
  ]);
  for (const [number, reason] of [
    [numbers[4], 'salah, "input"\nlagi'],
    [numbers[5], '=1+1'],
  ]) {
    const voided = await s.bo.call('POST', '/transactions/void', {
      token,
      body: { id: await txId(s.bo, number), reason },
    });
    if (voided.status !== 200) throw new Error(`void: ${voided.status}`);
  }
  // Values no push writes today, as older builds or other tools left them.
  await setSale(numbers[6], { cashier_id: null });
  // Profit becomes 30 000 - 99 000 = -69 000. It is printed without an apostrophe, so the guard
  // for a leading minus applies to text and not to amounts.
  await setSale(numbers[7], { total_cost: 99_000 });
  // An open bill is no sale yet, so TRX-000016 is missing from the expected text.
  await setSale(held, { status: 'HELD' });
  // Created at 10:15 on the 26th but settled at 02:31 on the 27th. The file dates and sorts it by
  // the settlement.
  await setSale(settled, { settled_at: BEFORE_SHIFT + 60_000 });
  await setSale(shifted, { customer_name: 'sebelum jam mundur' });
  // An unknown method is printed as stored, and its money appears in none of the four amount
  // columns.
  await s.bo.db
    .updateTable('payments')
    .set({ method: 'e-wallet, "OVO"' })
    .where('transaction_id', '=', await txId(s.bo, numbers[9]))
    .execute();
  await s.bo.db
    .updateTable('payments')
    .set({ method: '=cmd' })
    .where('transaction_id', '=', await txId(s.bo, numbers[10]))
    .execute();
  // With no payments left, the method is empty and the four amounts are 0.
  await s.bo.db
    .deleteFrom('payments')
    .where('transaction_id', '=', await txId(s.bo, numbers[11]))
    .execute();
  await s.bo.db
    .updateTable('branches')
    .set({ name: 'Menteng, "Lt. 2"' })
    .where('id', '=', MENTENG)
    .execute();
  // The same user pushed all these sales, so the new name shows on each line except the one whose
  // cashier was removed.
  await sql`UPDATE users SET name = ${'@Kasir\nSatu'} WHERE id IN
    (SELECT cashier_id FROM transactions WHERE id = ${await txId(s.bo, numbers[12])})`.execute(
    s.bo.db,
  );
});
afterAll(() => s.bo.close());

/**
 * Lines run by instant, not by printed time: TRX-000017 at 02:30 winter time comes after
 * TRX-000015 at 02:31 summer time.
 */
const EXPECTED = [
  'Tanggal,No. Struk,Status,Cabang,Kasir,Pelanggan,Metode Bayar,Subtotal,Diskon,Pajak,Total,Laba,Alasan Batal,' +
    'Bayar Tunai,Bayar QRIS,Bayar Kartu Debit,Bayar Transfer',
  '2024-10-26 11:15,TRX-000001,SELESAI,"Menteng, ""Lt. 2""","\'@Kasir\nSatu","Budi, ""Si Kopi""\nMeja 2",Tunai,25000,0,2750,27750,16000,,27750,0,0,0',
  '2024-10-26 11:15,TRX-000002,SELESAI,Kemang (Pusat),"\'@Kasir\nSatu","\'=HYPERLINK(""http://x"")",Tunai,30000,1500,3135,31635,18500,,31635,0,0,0',
  '2024-10-26 11:15,TRX-000003,SELESAI,"Menteng, ""Lt. 2""","\'@Kasir\nSatu",\'+62 812-0000,Tunai + QRIS,15000,0,1650,16650,10000,,15650,1000,0,0',
  '2024-10-26 11:15,TRX-000004,SELESAI,Kemang (Pusat),"\'@Kasir\nSatu",\'-5,Kartu Debit + Transfer,50000,0,5500,55500,32000,,0,0,50000,5500',
  '2024-10-26 11:19,TRX-000005,BATAL,"Menteng, ""Lt. 2""","\'@Kasir\nSatu",\'@meja,Tunai,15000,0,1650,16650,10000,"salah, ""input""\nlagi",16650,0,0,0',
  "2024-10-26 11:20,TRX-000006,BATAL,Kemang (Pusat),\"'@Kasir\nSatu\",'\tTab,Tunai,30000,0,3300,33300,20000,'=1+1,33300,0,0,0",
  '2024-10-26 11:21,TRX-000007,SELESAI,"Menteng, ""Lt. 2""",,"\'\rCR awal",Tunai,25000,0,2750,27750,16000,,27750,0,0,0',
  '2024-10-26 11:22,TRX-000008,SELESAI,Kemang (Pusat),"\'@Kasir\nSatu","baris\r\nbaru",Tunai,30000,0,3300,33300,-69000,,33300,0,0,0',
  '2024-10-26 11:23,TRX-000009,SELESAI,"Menteng, ""Lt. 2""","\'@Kasir\nSatu",,Tunai,15000,0,1650,16650,10000,,16650,0,0,0',
  '2024-10-26 11:24,TRX-000010,SELESAI,Kemang (Pusat),"\'@Kasir\nSatu",,"e-wallet, ""OVO""",50000,0,5500,55500,32000,,0,0,0,0',
  '2024-10-26 11:25,TRX-000011,SELESAI,"Menteng, ""Lt. 2""","\'@Kasir\nSatu",Ünïcödé ☕ café,\'=cmd,15000,0,1650,16650,10000,,0,0,0,0',
  '2024-10-26 11:26,TRX-000012,SELESAI,Kemang (Pusat),"\'@Kasir\nSatu",\'kutip,,30000,0,3300,33300,20000,,0,0,0,0',
  '2024-10-26 11:27,TRX-000013,SELESAI,"Menteng, ""Lt. 2""","\'@Kasir\nSatu", =spasi,Tunai,25000,0,2750,27750,16000,,27750,0,0,0',
  '2024-10-27 02:30,TRX-000014,SELESAI,Kemang (Pusat),"\'@Kasir\nSatu",sebelum jam mundur,Tunai,15000,0,1650,16650,10000,,16650,0,0,0',
  '2024-10-27 02:31,TRX-000015,SELESAI,"Menteng, ""Lt. 2""","\'@Kasir\nSatu",,Tunai,15000,0,1650,16650,10000,,16650,0,0,0',
  '2024-10-27 02:30,TRX-000017,SELESAI,Kemang (Pusat),"\'@Kasir\nSatu",,Tunai,15000,0,1650,16650,10000,,16650,0,0,0',
]
  .map((record) => `${record}\r\n`)
  .join('');

async function fileText(branchId: string | null, pageSize?: number): Promise<string> {
  let text = '';
  const scope = { tenantId: KOPI, branchId };
  for await (const part of salesCsv(s.bo.db, scope, RANGE, ZONE, pageSize)) text += part;
  return text;
}

// Four sales share one instant, so pages of one or two end between sales of equal time. A page
// that continued by time alone would drop or repeat some of them.
test.each([
  ['pages of the default size', undefined],
  ['pages of one sale', 1],
  ['pages of two sales', 2],
  ['pages of five sales', 5],
])('%s make this text', async (_, pageSize) => {
  expect(await fileText(null, pageSize)).toBe(EXPECTED);
});

test("a branch's file holds that branch's lines of the same text", async () => {
  // Splits only where a date or the end of the text follows, because one customer name contains a
  // line break of the same kind inside its quotes. The empty piece at the end is dropped by the
  // filter.
  const [header, ...records] = EXPECTED.split(/\r\n(?=\d{4}-|$)/);
  const kemang = records.filter((record) => record.includes(',Kemang (Pusat),'));
  // Six of the thirteen named customers' sales, the odd positions, and the two on either side of
  // the clock change.
  expect(kemang).toHaveLength(8);
  expect(await fileText(KEMANG, 3)).toBe([header, ...kemang].map((r) => `${r}\r\n`).join(''));
});
