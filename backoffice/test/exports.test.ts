/*
 * Checks the CSV exports of sales and inventory by parsing them back with a strict reader and
 * comparing cells by column name. Two sales are pushed before the tests, and the second is voided;
 * the stock and line counts below rest on that. Later tests push more sales into the same store,
 * so the order of the tests matters. Most checks go through the HTTP route, while the paging test
 * calls the generator directly to choose the page size.
 */
import { salesCsv } from '../src/exports/salesCsv';
import { KOPI } from '../../testing/backoffice/helpers';
import {
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  pushSales,
  sale,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

/** Reads RFC 4180 text strictly: CRLF rows, quoted fields with doubled quotes. */
function parseCsv(text: string, separator = ','): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let i = 0;
  while (i < text.length) {
    // A quote opens a quoted field only at the field's start; further on it is rejected as bare.
    if (text[i] === '"' && field === '') {
      let j = i + 1;
      for (;;) {
        if (j >= text.length) throw new Error('unterminated quote');
        // Two quotes stand for one: `"a""b"` reads as `a"b`. This must be tested before the single
        // quote, which ends the field.
        if (text[j] === '"' && text[j + 1] === '"') {
          field += '"';
          j += 2;
        } else if (text[j] === '"') {
          break;
        } else {
          field += text[j];
          j += 1;
        }
      }
      i = j + 1;
      // After the closing quote only a separator, a row end or the end of the text may follow.
      const next = text.slice(i, i + 2);
      if (!(next.startsWith(separator) || next === '\r\n' || next === '')) {
        throw new Error(`junk after quote at ${i}`);
      }
      // The field is not stored yet; the next round meets the separator or CRLF and stores it
      // there.
      continue;
    }
    if (text[i] === separator) {
      row.push(field);
      field = '';
      i += 1;
    } else if (text.startsWith('\r\n', i)) {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 2;
    } else {
      // Outside quotes a lone line feed is an error, so a file with LF row ends fails instead of
      // being read.
      if (text[i] === '"' || text[i] === '\n' || text[i] === '\r')
        throw new Error(`bare ${text[i]}`);
      field += text[i];
      i += 1;
    }
  }
  // Every row, the last included, must end with CRLF. Anything left over here means that it did
  // not.
  if (field !== '' || row.length > 0) throw new Error('last row not ended by CRLF');
  return rows;
}

/**
 * Holds a comma, quotes and a line break, the characters that force a comma-separated field into
 * quotes.
 */
const TRICKY = 'Budi, "Si Kopi"\nMeja 2';
let numbers: string[];

beforeAll(async () => {
  s = await openStore();
  numbers = await pushSales(s.bo, s.owner.accessToken, [
    sale(ESPRESSO, 1, { storeId: KEMANG, customerName: TRICKY }),
    sale(ESPRESSO, 2, {
      storeId: KEMANG,
      customerName: '=HYPERLINK("http://x")',
      payments: [{ method: 'qris', amount: 33300 }],
    }),
  ]);
  // Voids the QRIS sale, `numbers[1]`. It stays in the sales file marked as voided, and its two
  // Espresso no longer count against the stock.
  await s.bo.call('POST', '/transactions/void', {
    token: s.owner.accessToken,
    body: { id: await txId(s.bo, numbers[1]), reason: 'salah input' },
  });
});
afterAll(() => s.bo.close());

const exportAs = (token: string, query = '') =>
  s.bo.call('GET', `/reports/export${query}`, { token });

test('the sales file has one line per sale, voided ones marked, texts quoted and defused', async () => {
  const reply = await exportAs(s.owner.accessToken, '?type=sales');
  expect(reply.status).toBe(200);
  // No range is asked for, so the file covers the whole month of the store's today.
  expect(reply.body.filename).toBe('penjualan-2024-12-01_2024-12-31.csv');
  const [header, ...lines] = parseCsv(reply.body.csv);
  expect(header).toContain('No. Struk');
  expect(lines).toHaveLength(2);
  for (const line of lines) expect(line).toHaveLength(header.length);
  const cell = (line: string[], name: string) => line[header.indexOf(name)];

  const [kept, voided] = lines;
  expect(cell(kept, 'No. Struk')).toBe(numbers[0]);
  expect(cell(kept, 'Status')).toBe('SELESAI');
  expect(cell(kept, 'Pelanggan')).toBe(TRICKY);
  expect(cell(kept, 'Metode Bayar')).toBe('Tunai');
  // 15000 plus 1650 tax. The profit below leaves the tax out: 15000 less the cost of 5000.
  expect(cell(kept, 'Total')).toBe('16650');
  expect(cell(kept, 'Laba')).toBe('10000');
  expect(cell(kept, 'Tanggal')).toBe('2024-12-17 09:30');
  expect(cell(voided, 'Status')).toBe('BATAL');
  expect(cell(voided, 'Alasan Batal')).toBe('salah input');
  // A spreadsheet would run this as a formula; the apostrophe keeps it text.
  expect(cell(voided, 'Pelanggan')).toBe(`'=HYPERLINK("http://x")`);
});

test('the inventory file has one line per product with its stock over all branches', async () => {
  // Without a type the route gives the inventory file.
  const reply = await exportAs(s.owner.accessToken);
  expect(reply.status).toBe(200);
  expect(reply.body.filename).toBe('inventori-2024-12-17.csv');
  const [header, ...lines] = parseCsv(reply.body.csv);
  expect(lines).toHaveLength(30);
  const espresso = lines.find((line) => line[header.indexOf('Produk')] === 'Espresso');
  // 120 + 80, less the one sale that was kept.
  expect(espresso?.[header.indexOf('Stok')]).toBe('199');
  expect(espresso?.[header.indexOf('Nilai Modal')]).toBe(String(199 * 5000));
});

test('the inventory file says whose stock it holds: a branch’s, or every branch’s', async () => {
  // Both sales were made in Kemang, so Menteng still has its 80.
  for (const [query, branch, espresso] of [
    ['', 'Semua cabang', '199'],
    [`?store=${MENTENG}`, 'Menteng', '80'],
  ]) {
    const [header, ...lines] = parseCsv((await exportAs(s.owner.accessToken, query)).body.csv);
    expect(header.slice(-2)).toEqual(['Aktif', 'Cabang']);
    // Comparing sets proves that every line names this branch and no line another.
    expect(new Set(lines.map((line) => line.at(-1)))).toEqual(new Set([branch]));
    const row = lines.find((line) => line[header.indexOf('Produk')] === 'Espresso');
    expect(row?.[header.indexOf('Stok')]).toBe(espresso);
  }
});

test('another tenant’s file holds none of these sales', async () => {
  const reply = await exportAs(s.rotiOwner.accessToken, '?type=sales');
  // The one row is the header: an export without sales is still a valid file.
  expect(parseCsv(reply.body.csv)).toHaveLength(1);
});

test.each([
  ['a cashier', () => s.cashier.accessToken, '?type=sales', 403],
  ['an unknown type', () => s.owner.accessToken, '?type=stok', 400],
  ['a bad range', () => s.owner.accessToken, '?type=sales&from=2024-12-20&to=2024-12-01', 400],
  ['an unknown separator', () => s.owner.accessToken, '?type=sales&separator=tab', 400],
])('refuses %s', async (_, token, query, status) => {
  const reply = await exportAs(token(), query);
  expect(reply.status).toBe(status);
  expect(reply.body.error).toEqual(expect.any(String));
});

/**
 * Cash appears twice, so the sales file has to name it once. The 20000 paid covers the 16650 due.
 */
const SPLIT = [
  { method: 'cash', amount: 10000 },
  { method: 'qris', amount: 5000 },
  { method: 'cash', amount: 5000 },
];

test('a file of many pages has every sale once, by sale time, sales of one instant by number', async () => {
  // Months count from 0, so this is 20 November, 03:00 UTC.
  const at = Date.UTC(2024, 10, 20, 3);
  // Five sales share one instant across two branches. The earlier and the later one are pushed
  // after them, so the order of pushing is not the order expected in the file.
  const pushed = await pushSales(s.bo, s.owner.accessToken, [
    ...Array.from({ length: 5 }, (_, n) =>
      sale(ESPRESSO, 1, {
        storeId: n % 2 ? KEMANG : MENTENG,
        createdAtClient: at,
        payments: SPLIT,
      }),
    ),
    sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: at - 60_000 }),
    sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: at + 60_000 }),
  ]);
  // Midnight in Jakarta is 17:00 UTC the day before, so the range runs from the start of 1
  // November to the start of 1 December, local time.
  const november = { from: Date.UTC(2024, 9, 31, 17), to: Date.UTC(2024, 10, 30, 17) };
  const file = async (pageSize: number) => {
    let text = '';
    const scope = { tenantId: KOPI, branchId: null };
    for await (const part of salesCsv(s.bo.db, scope, november, 'Asia/Jakarta', pageSize)) {
      text += part;
    }
    return text;
  };
  const whole = await file(1000);
  const [header, ...lines] = parseCsv(whole);
  // Each method once, in the order first paid.
  expect(lines[1][header.indexOf('Metode Bayar')]).toBe('Tunai + QRIS');
  // Sorted as text, the order expected among sales with equal times.
  const sameInstant = [...pushed.slice(0, 5)].sort();
  expect(lines.map((line) => line[header.indexOf('No. Struk')])).toEqual([
    pushed[5],
    ...sameInstant,
    pushed[6],
  ]);
  // With these sizes page ends fall among the five sales of one instant. At size 3 the first page
  // holds the early sale and two of the five; paging on by time alone would then lose or repeat
  // some.
  for (const pageSize of [1, 2, 3]) expect(await file(pageSize)).toBe(whole);
});

test('each method’s takings close the line, and the semicolon file holds the same cells', async () => {
  // The name holds both a semicolon and a comma, so it needs quotes whichever separator is used.
  const split = await pushSales(s.bo, s.owner.accessToken, [
    sale(ESPRESSO, 1, {
      storeId: KEMANG,
      customerName: 'Meja 1; teras, luar',
      payments: [
        { method: 'qris', amount: 6650 },
        { method: 'cash', amount: 20000 },
      ],
    }),
  ]);
  const comma = await exportAs(s.owner.accessToken, '?type=sales');
  const semicolon = await exportAs(s.owner.accessToken, '?type=sales&separator=semicolon');
  expect(semicolon.status).toBe(200);
  const rows = parseCsv(comma.body.csv);
  // Each file is parsed with its own separator, and the cells must be identical.
  expect(parseCsv(semicolon.body.csv, ';')).toEqual(rows);
  expect(semicolon.body.csv).toContain(';"Meja 1; teras, luar";');
  expect(comma.body.csv).toContain(',"Meja 1; teras, luar",');
  const [header, ...lines] = rows;
  // The columns of before keep their places; the methods follow them.
  expect(header.slice(0, 13)).toEqual([
    ...['Tanggal', 'No. Struk', 'Status', 'Cabang', 'Kasir', 'Pelanggan', 'Metode Bayar'],
    ...['Subtotal', 'Diskon', 'Pajak', 'Total', 'Laba', 'Alasan Batal'],
  ]);
  expect(header.slice(13)).toEqual([
    'Bayar Tunai',
    'Bayar QRIS',
    'Bayar Kartu Debit',
    'Bayar Transfer',
  ]);
  // Column 1 is the receipt number, as the header check above fixes.
  const line = lines.find((row) => row[1] === split[0])!;
  // 16 650 due: QRIS 6 650, and 20 000 in cash less 10 000 change.
  expect(line.slice(10, 11)).toEqual(['16650']);
  expect(line.slice(13)).toEqual(['10000', '6650', '0', '0']);
  // Methods are named in the order paid, QRIS first, although the amount columns start with cash.
  expect(line[6]).toBe('QRIS + Tunai');
});
