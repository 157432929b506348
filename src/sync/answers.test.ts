/*
 * Exercises the readers of push, bootstrap and pull answers with one well-formed base answer each,
 * spread and then spoiled in a single field. A refusal can therefore only come from that field.
 * Errors, server times, sale results and the options part are covered in turn.
 */
import { INVALID_ANSWER } from '../api/json';
import { readCatalogAnswer, readPullAnswer, readPushAnswer } from './answers';

const confirmed = { results: [{ clientRef: 'a', status: 'synced', number: 'TRX-000001' }] };
const catalog = { products: [], categories: [], serverTime: 1_767_225_600_000 };

describe('an answer carrying an error confirms nothing, whatever the error looks like', () => {
  // A non-empty text is passed on as the message; any other error value gives the general one.
  test.each([
    ['a text', 'Database penuh.', 'Database penuh.'],
    ['an object', { message: 'locked' }, INVALID_ANSWER],
    ['true', true, INVALID_ANSWER],
    ['a code', 503, INVALID_ANSWER],
  ])('%s', (_label, error, message) => {
    // The result for "a" would count as confirmed by itself, so this also proves that the error
    // outranks the results.
    expect(() => readPushAnswer({ ...confirmed, error }, ['a'])).toThrow(message);
    expect(() => readCatalogAnswer({ ...catalog, error })).toThrow(message);
  });

  test.each([[null], [false], ['']])('%p is no error', (error) => {
    expect(readPushAnswer({ ...confirmed, error }, ['a'])).toMatchObject({ synced: 1 });
    expect(readCatalogAnswer({ ...catalog, error }).serverTime).toBe(catalog.serverTime);
  });
});

// 1e20 is a whole number but exceeds 2^53 − 1, so `Number.isSafeInteger` refuses it. The text
// holds the right digits and fails on its type alone.
test.each([
  ['a fraction', catalog.serverTime + 0.5],
  ['a negative time', -5],
  ['beyond whole-number precision', 1e20],
  ['a text', String(catalog.serverTime)],
  ['null', null],
])(
  'a server time that is %s is not taken: the next pull sends it back as since',
  (_label, serverTime) => {
    expect(() => readCatalogAnswer({ ...catalog, serverTime })).toThrow(INVALID_ANSWER);
  },
);

test('a status other than a confirmation refuses the sale, keeping its message', () => {
  const answer = {
    results: [
      { clientRef: 'a', status: 'rejected', error: 'Stok habis' },
      { clientRef: 'b', status: 'error', error: 42 },
    ],
  };
  // "rejected" comes out as "error". The 42 is not a text, so that result's `error` is undefined,
  // which `toEqual` treats like an absent key.
  expect(readPushAnswer(answer, ['a', 'b'])).toEqual({
    kind: 'results',
    synced: 0,
    results: [
      { clientRef: 'a', status: 'error', error: 'Stok habis' },
      { clientRef: 'b', status: 'error' },
    ],
  });
});

describe('the options part', () => {
  const option = {
    id: 'o1',
    name: 'Besar',
    priceChange: 5000,
    isDefault: false,
    isActive: true,
    soldOut: false,
  };
  const group = {
    id: 'g1',
    name: 'Ukuran',
    multiple: false,
    required: true,
    minChoices: 0,
    maxChoices: 1,
    sortOrder: 0,
    isActive: true,
    options: [option],
  };
  const options = { groups: [group], products: { p1: ['g1'] } };

  // The shared reader gives null for a missing part. The bootstrap reader turns that into an empty
  // catalog, while the pull reader keeps the null, so a caller can tell "not sent" from "sent
  // empty".
  test('a bootstrap without one has none; a pull without one leaves the stored ones', () => {
    expect(readCatalogAnswer(catalog).options).toEqual({ groups: [], products: {} });
    expect(readPullAnswer(catalog).options).toBeNull();
    expect(readPullAnswer({ ...catalog, options }).options).toEqual(options);
  });

  // Each row breaks one rule of an otherwise valid part: 0.5 is not a whole number, and "ya" is
  // truthy but not a boolean.
  test.each([
    ['not an object', 'g1'],
    ['groups not a list', { groups: {}, products: {} }],
    [
      'a price change in fractions',
      { ...options, groups: [{ ...group, options: [{ ...option, priceChange: 0.5 }] }] },
    ],
    ['a group without its flags', { ...options, groups: [{ ...group, required: 'ya' }] }],
    ['a product’s groups not a list', { ...options, products: { p1: 'g1' } }],
  ])('is refused whole when %s', (_label, bad) => {
    // The products and categories here are valid, yet nothing is returned: one bad option fails
    // the whole pull.
    expect(() => readPullAnswer({ ...catalog, options: bad })).toThrow(INVALID_ANSWER);
  });
});
