/*
 * Checks how a scanned code resolves to one product, several or none, against a fixed catalog. The
 * cases cover whole-code equality, ignored case and blanks, and products lacking a barcode, a SKU
 * or both.
 */
import { matchScan } from './scanMatch';

const product = (name: string, barcode: string | null, sku: string | null) => ({
  name,
  barcode,
  sku,
});
/**
 * Two products share a barcode for the 'many' result. Roti has neither code, so it must not turn
 * up for the blank scan.
 */
const CATALOG = [
  product('Espresso', '8990000000013', 'KP-001'),
  product('Americano', '8990000000020', 'KP-002'),
  product('Teh Manis', null, 'NK-001'),
  product('Air Mineral', '8996001600146', null),
  product('Air Mineral Dingin', '8996001600146', null),
  product('Roti', null, null),
];

describe('matchScan', () => {
  test.each([
    ['a barcode', '8990000000020', 'Americano'],
    ['a SKU, in another case and with blanks', '  kp-001 ', 'Espresso'],
    ['a SKU of a product without barcode', 'NK-001', 'Teh Manis'],
  ])('%s finds its one product', (_name, code, name) => {
    const match = matchScan(CATALOG, code);
    expect(match).toEqual({ kind: 'one', product: expect.objectContaining({ name }) });
  });

  test('a code shared by several products gives them all, in catalog order', () => {
    const match = matchScan(CATALOG, '8996001600146');
    // For another kind the && yields false, which does not equal the list, so the test fails.
    expect(match.kind === 'many' && match.products.map((p) => p.name)).toEqual([
      'Air Mineral',
      'Air Mineral Dingin',
    ]);
  });

  test.each([
    ['an unknown code', '4006381333931'],
    ['part of a barcode', '899000000001'],
    ['part of a SKU', 'KP'],
    ['an empty code', '   '],
  ])('%s finds nothing', (_name, code) => {
    expect(matchScan(CATALOG, code)).toEqual({ kind: 'none' });
  });
});
