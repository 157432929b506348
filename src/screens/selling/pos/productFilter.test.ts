/*
 * Checks the grid filter and the column count as pure functions, without rendering. The index is
 * built once from a small catalog and shared by the filter cases, which compare ids so that both
 * the selection and its order are proven.
 */
import {
  ALL_CATEGORIES,
  gridColumns,
  searchIndex,
  visibleProducts,
  type FilterableProduct,
} from './productFilter';

interface P extends FilterableProduct {
  id: string;
}

/**
 * For the query 'kopi', b matches by name, c by SKU and d by barcode, so dropping one field from
 * the search text fails a case. Product e has no category and shows up under ALL_CATEGORIES alone.
 */
const catalog: P[] = [
  { id: 'a', name: 'Es Teh', sku: null, barcode: null, categoryId: 'drink' },
  { id: 'b', name: 'Kopi Susu', sku: 'KS-01', barcode: null, categoryId: 'coffee' },
  { id: 'c', name: 'Roti Bakar', sku: 'XKOPIX', barcode: null, categoryId: 'food' },
  { id: 'd', name: 'Air Mineral', sku: null, barcode: '899KoPi1', categoryId: 'drink' },
  { id: 'e', name: 'Nasi Goreng', sku: 'NG', barcode: '8991', categoryId: null },
];
const index = searchIndex(catalog);
const ids = (category: string, text: string) =>
  visibleProducts(index, category, text).map((p) => p.id);

describe('grid filter', () => {
  it.each([
    ['everything, in catalog order', ALL_CATEGORIES, '', ['a', 'b', 'c', 'd', 'e']],
    [
      'a padded mixed-case query over name, SKU and barcode',
      ALL_CATEGORIES,
      ' KoPi ',
      ['b', 'c', 'd'],
    ],
    [
      'a query matched on the name alone when SKU and barcode are absent',
      ALL_CATEGORIES,
      'teh',
      ['a'],
    ],
    ['a category', 'drink', '', ['a', 'd']],
    ['a category and a query together', 'drink', 'kopi', ['d']],
    ['a category without products', 'dessert', '', []],
    ['blanks only as no query', ALL_CATEGORIES, '   ', ['a', 'b', 'c', 'd', 'e']],
  ])('shows %s', (_case, category, text, expected) => {
    expect(ids(category, text)).toEqual(expected);
  });
});

describe('column count', () => {
  // Each breakpoint is tested on both sides: 599 and 600, 899 and 900.
  it.each([
    [360, 2],
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1400, 4],
  ])('a window %i wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
