/*
 * Checks a receipt in two stages: building the model from a stored sale and the settings, then
 * laying that model out as lines for 32-column paper. The layout tests go through the real builder
 * rather than hand-written models, so a change in either stage can break them. Expected lines are
 * spelled out with small helpers that mirror the style fields of the layout, and fixtures are
 * overridden only in the fields a case is about.
 */
import { saleFixture, settingsFixture } from './__fixtures__/sale';
import { formatReceipt58, type PrintLine } from './layout58';
import { buildReceipt } from './receiptModel';

/** Pads between two texts to 32 columns (the cases here always fit). */
const row = (left: string, right: string) =>
  left + ' '.repeat(32 - left.length - right.length) + right;
const RULE = '-'.repeat(32);
/**
 * The false flags are spelled out because the layout fills in each style field, and toEqual tells
 * false from a missing key.
 */
const plain = (text: string): PrintLine => ({ text, align: 'left', bold: false, big: false });
const bold = (text: string): PrintLine => ({ text, align: 'left', bold: true, big: false });
const centred = (text: string): PrintLine => ({ text, align: 'center', bold: false, big: false });

describe('buildReceipt', () => {
  test('resolves labels and takes the settings the receipt needs', () => {
    // The zone moves the printed time: this sale reads 16:05 here and 14:05 under the fixture's
    // own settings, as the full layout below shows.
    const receipt = buildReceipt(saleFixture(), settingsFixture({ timezone: 'Asia/Jayapura' }));
    expect(receipt).toMatchObject({
      number: 'Belum tersinkron',
      synced: false,
      status: 'pending',
      errorMsg: null,
      time: '17/12/2024, 16:05',
      storeName: 'Kopi Kita',
      customerName: 'Budi',
      footer: 'Sampai jumpa lagi',
      subtotal: 33000,
      discount: 3000,
      tax: 3000,
      total: 33000,
      paid: 50000,
      change: 17000,
      paidInCash: true,
    });
    expect(receipt.items[1]).toEqual({
      name: 'Roti Bakar',
      qty: 1,
      unitPrice: 8000,
      lineTotal: 8000,
    });
    // Searches the serialised model, so neither text may turn up under any key, nested ones
    // included.
    expect(JSON.stringify(receipt)).not.toMatch(/0812|Melati/);
  });

  test('a synced sale carries the server number and its status', () => {
    const sale = saleFixture({ status: 'synced', serverNumber: 'TRX-0042' });
    expect(buildReceipt(sale, settingsFixture())).toMatchObject({
      number: 'TRX-0042',
      synced: true,
      status: 'synced',
    });
  });

  test('a failed sale keeps its reason', () => {
    const sale = saleFixture({ status: 'error', errorMsg: 'Stok habis' });
    expect(buildReceipt(sale, settingsFixture())).toMatchObject({
      synced: false,
      status: 'error',
      errorMsg: 'Stok habis',
    });
  });

  // An unknown method is printed under its own name. The "constructor" row guards the lookup: a
  // plain object inherits that key, so a bare table access would yield a function instead of a
  // label.
  test.each([
    ['cash', 'Tunai'],
    ['qris', 'QRIS'],
    ['debit', 'Kartu Debit'],
    ['transfer', 'Transfer'],
    ['voucher', 'voucher'],
    ['constructor', 'constructor'],
  ])('payment method %s is labelled %s', (method, label) => {
    const sale = saleFixture({ payments: [{ method, amount: 50000 }] });
    expect(buildReceipt(sale, settingsFixture()).payments).toEqual([{ label, amount: 50000 }]);
  });
});

describe('formatReceipt58', () => {
  test('lays out the whole receipt row by row', () => {
    // The first item name breaks after "Spesial": that much is 27 characters, and " Ukuran" would
    // make it 34. The quantity row is 14 characters, 10 blanks and 8 characters, exactly 32.
    const lines = formatReceipt58(buildReceipt(saleFixture(), settingsFixture()));
    expect(lines).toEqual([
      { text: 'Kopi Kita', align: 'center', bold: true, big: true },
      centred(''),
      plain(row('No.', 'Belum tersinkron')),
      plain(row('Waktu', '17/12/2024, 14:05')),
      plain(row('Pelanggan', 'Budi')),
      plain(RULE),
      bold('Kopi Susu Gula Aren Spesial'),
      bold('Ukuran Besar'),
      plain('  2 x Rp12.500' + ' '.repeat(10) + 'Rp25.000'),
      bold('Roti Bakar'),
      plain(row('  1 x Rp8.000', 'Rp8.000')),
      plain(RULE),
      plain(row('Subtotal', 'Rp33.000')),
      plain(row('Diskon', '-Rp3.000')),
      plain(row('Pajak', 'Rp3.000')),
      { text: row('TOTAL', 'Rp33.000'), align: 'left', bold: true, big: true },
      plain(RULE),
      plain(row('Tunai', 'Rp50.000')),
      plain(row('Dibayar', 'Rp50.000')),
      bold(row('Kembalian', 'Rp17.000')),
      plain(''),
      centred('Sampai jumpa lagi'),
      centred('Terima kasih '),
      plain(''),
      plain(''),
    ]);
    // The first line is exempt because the store name is passed on without wrapping or cutting.
    for (const line of lines.slice(1)) expect(line.text.length).toBeLessThanOrEqual(32);
  });

  const texts = (lines: PrintLine[]) => lines.map((line) => line.text);

  // An option's name wraps within what its amount leaves free: 32 less 4 for indent and plus sign,
  // less 9 for "+Rp1.000" and a blank, is 19. "Sirup karamel dan" takes 17, so "vanila" moves to
  // the next row, where the remaining 19 characters just fit. A price change of 0 prints no amount
  // at all.
  test('options indented under their line with their amounts, then the note, within 32 columns', () => {
    const option = (name: string, priceChange: number) => ({
      optionId: name,
      groupId: 'g',
      group: 'G',
      name,
      priceChange,
    });
    const sale = saleFixture({
      items: [
        {
          productId: 'p-1',
          nameSnapshot: 'Es Kopi Susu',
          qty: 2,
          unitPrice: 28000,
          lineTotal: 56000,
          options: [
            option('Besar', 5000),
            option('Gula sedikit', 0),
            option('Tanpa susu', -2000),
            option('Sirup karamel dan vanila ekstra manis', 1000),
          ],
          note: 'tanpa es batu, tolong dipisah gelasnya ya kak terima kasih',
        },
      ],
    });
    const lines = texts(formatReceipt58(buildReceipt(sale, settingsFixture())));
    const start = lines.indexOf('Es Kopi Susu');
    // Nine rows: the name, four options of which the last takes two, and three for the note. The
    // note wraps at 30, the paper width less its indent, and its first two rows fill that exactly.
    expect(lines.slice(start, start + 9)).toEqual([
      'Es Kopi Susu',
      row('  + Besar', '+Rp5.000'),
      '  + Gula sedikit',
      row('  + Tanpa susu', '-Rp2.000'),
      row('  + Sirup karamel dan', '+Rp1.000'),
      '    vanila ekstra manis',
      '  Catatan: tanpa es batu, tolong',
      '  dipisah gelasnya ya kak terima',
      '  kasih',
    ]);
    // The quantity row comes after the options and the note, not directly under the name.
    expect(lines[start + 9]).toBe(row('  2 x Rp28.000', 'Rp56.000'));
    for (const text of lines) expect(text.length).toBeLessThanOrEqual(32);
  });

  test('leaves out the customer, the discount and the footer when there are none', () => {
    const sale = saleFixture({ customerName: null, discount: 0 });
    const lines = texts(
      formatReceipt58(buildReceipt(sale, settingsFixture({ receiptFooter: '' }))),
    );
    expect(lines.some((text) => text.startsWith('Pelanggan'))).toBe(false);
    expect(lines.some((text) => text.startsWith('Diskon'))).toBe(false);
    // With an empty footer, the blank row after the change is followed at once by the thanks.
    expect(lines.slice(-5)).toEqual([row('Kembalian', 'Rp17.000'), '', 'Terima kasih ', '', '']);
  });

  // The layout tests the name for truthiness, so an empty string is dropped just like null.
  test('an empty customer name prints no customer line', () => {
    const lines = texts(
      formatReceipt58(buildReceipt(saleFixture({ customerName: '' }), settingsFixture())),
    );
    expect(lines.some((text) => text.startsWith('Pelanggan'))).toBe(false);
  });

  // Blanks are not equal to the empty string, so the footer is still laid out, and wrap returns
  // one empty line when it finds no words.
  test('a footer of blanks prints one empty centred line', () => {
    const lines = formatReceipt58(
      buildReceipt(saleFixture(), settingsFixture({ receiptFooter: '   ' })),
    );
    expect(lines.slice(-5)).toEqual([
      plain(''),
      centred(''),
      centred('Terima kasih '),
      plain(''),
      plain(''),
    ]);
  });

  test('a long footer wraps onto centred lines', () => {
    const footer = 'Wifi: kopikita123 | Ikuti kami di Instagram @kopikita.official';
    const lines = formatReceipt58(
      buildReceipt(saleFixture(), settingsFixture({ receiptFooter: footer })),
    );
    // The first footer row is 30 characters, and " di" would make it 33. The slice stops short of
    // the two blank rows that end the receipt.
    expect(lines.slice(-5, -2)).toEqual([
      centred('Wifi: kopikita123 | Ikuti kami'),
      centred('di Instagram @kopikita.official'),
      centred('Terima kasih '),
    ]);
  });

  // The right-hand text is kept whole at the label's expense: a name of 27 characters leaves 32 -
  // 27 - 1 = 4, so "Pelanggan" becomes three letters and a dot.
  test('a long customer name cuts its label, and two payments print in stored order', () => {
    const sale = saleFixture({
      customerName: 'Ibu Sulastri Wulandari Ayuk',
      payments: [
        { method: 'qris', amount: 20000 },
        { method: 'cash', amount: 30000 },
      ],
    });
    const lines = texts(formatReceipt58(buildReceipt(sale, settingsFixture())));
    expect(lines).toContain('Pel. Ibu Sulastri Wulandari Ayuk');
    const paidAt = lines.indexOf(row('Dibayar', 'Rp50.000'));
    // The payments stand directly above the paid row, in the order of the sale's array and not
    // sorted by method or amount.
    expect(lines.slice(paidAt - 2, paidAt)).toEqual([
      row('QRIS', 'Rp20.000'),
      row('Tunai', 'Rp30.000'),
    ]);
  });

  // The other 8 characters of the item name are dropped, not carried to a second row. The store
  // name has 37 characters and bypasses wrap entirely.
  test('a name without blanks prints its first 32 characters, a long store name is kept whole', () => {
    const sale = saleFixture({
      items: [{ productId: 'p', nameSnapshot: 'N'.repeat(40), qty: 1, unitPrice: 1, lineTotal: 1 }],
    });
    const storeName = 'Warung Kopi dan Roti Bakar Mang Ujang';
    const lines = formatReceipt58(buildReceipt(sale, settingsFixture({ storeName })));
    expect(lines[0].text).toBe(storeName);
    // Bold without big skips the store name and the total, so the first match is the item name;
    // the change row is bold too but comes later.
    expect(lines.filter((line) => line.bold && !line.big).map((line) => line.text)[0]).toBe(
      'N'.repeat(32),
    );
  });

  // The second case sets the copy flag on the finished model, so the reprint mark is also tried
  // beneath the voided and copy marks.
  test.each([
    ['a sale of the device', buildReceipt(saleFixture(), settingsFixture())],
    [
      'a voided copy from the server',
      { ...buildReceipt(saleFixture({ voided: true }), settingsFixture()), copy: true },
    ],
  ])(
    '%s printed again: the original to the character, marked CETAK ULANG with the time, no drawer',
    (_name, receipt) => {
      const original = formatReceipt58(receipt);
      // The drawer option is on and the fixture sale counts as paid in cash, so the reprint time
      // alone must keep the drawer line out.
      const reprint = formatReceipt58(receipt, {
        reprintTime: '17/12/2024, 15:40',
        cashDrawer: true,
      });
      const mark = bold(row('CETAK ULANG', '17/12/2024, 15:40'));
      // 11 characters for the mark and 17 for the time leave 4 blanks between them, so neither is
      // cut.
      expect(mark.text).toHaveLength(32);
      // A missing mark gives index -1, and the undefined entry then fails the next comparison.
      const at = reprint.findIndex((line) => line.text.startsWith('CETAK ULANG'));
      expect(reprint[at]).toEqual(mark);
      // Under the header and its marks, above the number.
      expect(reprint[at + 1].text).toMatch(/^No\. /);
      // With the mark taken out, the rest must equal the first print, so an extra drawer line or a
      // changed row would show up here.
      expect(reprint.filter((_line, index) => index !== at)).toEqual(original);
      // Only the store name may run past 32 columns; it is recognised by reference as the first
      // line.
      expect(reprint.every((line) => line.text.length <= 32 || line === reprint[0])).toBe(true);
    },
  );
});
