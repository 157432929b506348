/*
 * Pins how a QRIS payload is read, refused and turned into a one-sale code. A static sticker is
 * assembled from plain fields by buildQris, and most cases derive from it by dropping, changing or
 * adding a field. As buildQris recomputes the CRC, such a refusal comes from the rule under test
 * and not from a stale checksum; cases about the CRC itself edit the finished text instead.
 */
import {
  buildQris,
  checkQris,
  crc16,
  isValidQris,
  parseFields,
  qrisForAmount,
  qrisMerchantName,
} from './qris';

/**
 * Three nested sub-fields, 18 + 19 + 7 = 44 characters; parseFields does not open them, so the
 * whole string is one value.
 */
const ACCOUNT = '0014ID.CO.QRIS.WWW' + '0215ID1020000000001' + '0303UMI';
/**
 * In ascending id order, without amount (54) or CRC (63). Some tests take entries by position:
 * index 0 is the format indicator, and the first five end with the currency.
 */
const STICKER_FIELDS = [
  { id: '00', value: '01' },
  { id: '01', value: '11' },
  { id: '51', value: ACCOUNT },
  { id: '52', value: '5812' },
  { id: '53', value: '360' },
  { id: '58', value: 'ID' },
  { id: '59', value: 'WARUNG CONTOH' },
  { id: '60', value: 'BANDUNG' },
  { id: '61', value: '40115' },
];
const STICKER = buildQris(STICKER_FIELDS);

/**
 * Cuts the four hex digits but leaves 6304, since the CRC runs over its own id and length too.
 */
const bodyOf = (payload: string) => payload.slice(0, -4);

describe('crc16 (CCITT-FALSE)', () => {
  test.each([
    ['123456789', '29B1'],
    ['', 'FFFF'],
    ['A', 'B915'],
  ])('of %j is %s', (text, crc) => {
    expect(crc16(text)).toBe(crc);
  });
});

describe('parseFields', () => {
  test('reads id, length and value in order, nested values kept whole', () => {
    expect(parseFields('000201' + `51${ACCOUNT.length}` + ACCOUNT + '5303360')).toEqual([
      { id: '00', value: '01' },
      { id: '51', value: ACCOUNT },
      { id: '53', value: '360' },
    ]);
  });

  // The first breaks in its value: 5305 asks for five bytes and two are left. The others break in
  // the head, 5x03 and a lone 53, which must be four digits.
  test.each([
    ['a length running past the end', '000201530536'],
    ['a letter in a length', '0002015x03360'],
    ['a dangling head', '00020153'],
  ])('refuses %s', (_name, text) => {
    expect(parseFields(text)).toBeNull();
  });
});

describe('checkQris', () => {
  test('takes a sound static sticker, also with blanks around it and a lower-case CRC', () => {
    expect(isValidQris(STICKER)).toBe(true);
    expect(isValidQris(`  ${bodyOf(STICKER)}${crc16(bodyOf(STICKER)).toLowerCase()}\n`)).toBe(true);
    expect(qrisMerchantName(STICKER)).toBe('WARUNG CONTOH');
  });

  const without = (id: string) => buildQris(STICKER_FIELDS.filter((f) => f.id !== id));
  const changed = (id: string, value: string) =>
    buildQris(STICKER_FIELDS.map((f) => (f.id === id ? { id, value } : f)));

  // BANDUNX is as long as BANDUNG, so that text still splits into fields and fails at the CRC.
  // Cutting eight characters removes the whole CRC field and leaves 61 last. Field 51 is the
  // sticker's one id between 02 and 51, so without it no account remains.
  test.each([
    ['an empty text', ''],
    ['a URL', 'https://contoh.id/bayar'],
    ['a wrong CRC', bodyOf(STICKER) + (crc16(bodyOf(STICKER)) === '0000' ? '0001' : '0000')],
    ['a changed byte under an old CRC', STICKER.replace('BANDUNG', 'BANDUNX')],
    ['no CRC at all', bodyOf(STICKER).slice(0, -4)],
    ['the CRC not last', STICKER + '0702AB'],
    ['a format indicator other than 01', changed('00', '02')],
    [
      'the format indicator not first',
      buildQris([STICKER_FIELDS[1], ...STICKER_FIELDS.slice(2), STICKER_FIELDS[0]]),
    ],
    ['an unknown point of initiation', changed('01', '13')],
    ['no merchant account', without('51')],
    ['no merchant category', without('52')],
    ['another currency', changed('53', '840')],
    ['another country', changed('58', 'MY')],
    ['no merchant name', without('59')],
    ['no city', without('60')],
    ['a field twice', buildQris([...STICKER_FIELDS, { id: '60', value: 'BANDUNG' }])],
  ])('refuses %s', (_name, payload) => {
    expect(checkQris(payload)).toBeNull();
  });
});

describe('qrisForAmount', () => {
  test('marks the code dynamic, sets the amount before the country, reseals the CRC', () => {
    const code = qrisForAmount(STICKER, 82500);
    expect(isValidQris(code)).toBe(true);
    expect(parseFields(code)).toEqual([
      { id: '00', value: '01' },
      { id: '01', value: '12' },
      { id: '51', value: ACCOUNT },
      { id: '52', value: '5812' },
      { id: '53', value: '360' },
      { id: '54', value: '82500' },
      { id: '58', value: 'ID' },
      { id: '59', value: 'WARUNG CONTOH' },
      { id: '60', value: 'BANDUNG' },
      { id: '61', value: '40115' },
      { id: '63', value: crc16(bodyOf(code)) },
    ]);
    expect(code).toContain('010212');
    expect(code).toContain('540582500');
  });

  test('a payload that already holds an amount gets the new one in the same place', () => {
    const dynamic = qrisForAmount(STICKER, 1000);
    // The second pass drops the amount and the initiation field before setting them again, so it
    // must give the same text as one pass from the static sticker.
    const again = qrisForAmount(dynamic, 25000);
    expect(again).toBe(qrisForAmount(STICKER, 25000));
    expect(parseFields(again)?.filter((f) => f.id === '54')).toEqual([
      { id: '54', value: '25000' },
    ]);
  });

  test('a sticker without a point of initiation gets one right after the format indicator', () => {
    const bare = buildQris(STICKER_FIELDS.filter((f) => f.id !== '01'));
    expect(parseFields(qrisForAmount(bare, 5000))?.slice(0, 2)).toEqual([
      { id: '00', value: '01' },
      { id: '01', value: '12' },
    ]);
  });

  test('tip fields and fields after the amount keep their order and values', () => {
    // Field 55 comes right after the currency, so the amount must go in front of 55, not merely in
    // front of the country.
    const withTip = buildQris([
      ...STICKER_FIELDS.slice(0, 5),
      { id: '55', value: '01' },
      ...STICKER_FIELDS.slice(5),
      { id: '62', value: '0703A01' },
    ]);
    const ids = parseFields(qrisForAmount(withTip, 7000))?.map((f) => f.id);
    expect(ids).toEqual([
      '00',
      '01',
      '51',
      '52',
      '53',
      '54',
      '55',
      '58',
      '59',
      '60',
      '61',
      '62',
      '63',
    ]);
  });

  test.each([
    ['1 rupiah', 1, '1'],
    ['a large amount', 1_000_000_000, '1000000000'],
  ])('%s is written as plain digits', (_name, amount, text) => {
    expect(parseFields(qrisForAmount(STICKER, amount))?.find((f) => f.id === '54')?.value).toBe(
      text,
    );
  });

  // The last has 14 digits and is still a safe integer, so the length limit alone stops it; 10.5
  // fails as no integer, the first two as not above zero.
  test.each([
    ['zero', 0],
    ['a negative amount', -5],
    ['a fraction', 10.5],
    ['an amount beyond 13 digits', 99_999_999_999_999],
  ])('refuses %s', (_name, amount) => {
    expect(() => qrisForAmount(STICKER, amount)).toThrow('Jumlah QRIS tidak valid.');
  });

  test('refuses a malformed sticker', () => {
    // One well-formed field is below the two checkQris needs, so this fails before the amount is
    // looked at.
    expect(() => qrisForAmount('000201', 5000)).toThrow('Kode QRIS tidak valid.');
  });
});

describe('merchant names', () => {
  // Length and CRC are rebuilt around the new name, so a refusal is owed to its characters.
  const withName = (name: string) =>
    buildQris(STICKER_FIELDS.map((f) => (f.id === '59' ? { ...f, value: name } : f)));

  test.each([
    ['a right-to-left override', 'WARUNG \u202eHOTNOC'],
    ['a left-to-right isolate', 'WARUNG \u2066CONTOH'],
    ['a bell', 'WARUNG\u0007CONTOH'],
    ['a NUL', 'WARUNG\u0000'],
    ['a C1 control', 'WARUNG\u0085CONTOH'],
  ])('holding %s are refused', (_case, name) => {
    expect(checkQris(withName(name))).toBeNull();
  });

  test('are measured in UTF-8 bytes, and the CRC runs over the bytes', () => {
    const payload = withName('KEDAI SÉNJA ☕');
    // É takes 2 bytes, ☕ 3: 13 characters, 16 bytes.
    expect(payload).toContain('5916KEDAI SÉNJA ☕');
    expect(qrisMerchantName(payload)).toBe('KEDAI SÉNJA ☕');
    expect(qrisMerchantName(qrisForAmount(payload, 5000))).toBe('KEDAI SÉNJA ☕');
    // Lengths counted in characters, as a careless encoder writes them, do not read.
    const byCharacters = payload.replace('5916KEDAI', '5913KEDAI');
    // Thirteen bytes end just before ☕, as É takes two; the next head then reads ☕600, which is
    // not four digits. The CRC is made anew so that it is not the cause.
    expect(checkQris(byCharacters.slice(0, -4) + crc16(byCharacters.slice(0, -4)))).toBeNull();
    // Over the bytes Node's own encoder gives.
    expect(crc16('KEDAI SÉNJA ☕')).toBe(crcOfBytes(Buffer.from('KEDAI SÉNJA ☕', 'utf8')));
  });
});

/** CRC-16/CCITT-FALSE of raw bytes. */
function crcOfBytes(bytes: Uint8Array): string {
  // Repeats the steps of crc16 on bytes given from outside, so the comparison puts the UTF-8
  // encoding inside crc16 to the test.
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}
