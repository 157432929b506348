/*
 * Runs the request functions against a local proxy that answers and logs every call, then checks
 * the path, method and JSON body they sent. Before each test the device is reset, the API address
 * is pointed at the proxy and tokens are stored. `pathOf` then performs one request and gives back
 * its path, leaving the log entry in place so that a test can go on to read the method or body
 * from `proxy.log[0]`. Branch scoping is tested by saving an active branch on the device and
 * comparing the query that results.
 */
import { startFaultProxy, type FaultProxy } from '../../testing/device/faultProxy';
import { resetDevice } from '../../testing/device/device';
import { saveStoresState, setRequestedStoreId } from '../local/settings';
import { encodeComponent } from './branchQuery';
import { saveTokens } from './credentials';
import { setNodeApiBase } from '../platform/buildConfig';
import {
  closeShiftApi,
  getShiftApi,
  reportSummary,
  listExpensesApi,
  getTransactionApi,
  serverTransactions,
  exportSalesCsvApi,
} from './requests/records';
import {
  addPresetCategoriesApi,
  adjustStockApi,
  getStockApi,
  saveCategoryApi,
  saveProductApi,
  saveSettingsApi,
} from './requests/admin';
import { holdBillApi, settleBillApi } from './requests/bills';
import { bootstrap, pull } from './requests/sync';

let proxy: FaultProxy;

beforeAll(async () => {
  // Nothing behind it: every request is answered here, and only its address matters.
  proxy = await startFaultProxy({
    target: 'http://127.0.0.1:9',
    // The tests look only at what was sent, so one empty JSON object serves as the answer to every
    // call.
    intercept: () => ({ status: 200, body: '{}' }),
  });
});

afterAll(() => proxy.close());

beforeEach(async () => {
  await resetDevice();
  // The `/api` suffix belongs to the base address; `pathOf` strips it again, so expectations name
  // the path as the request functions write it.
  setNodeApiBase(`${proxy.url}/api`);
  await saveTokens('access', 'refresh');
  proxy.log.length = 0;
});

/**
 * Empties the log first, so the entry at index 0 belongs to this request. Exactly one entry is
 * required: an extra call, such as a retry, fails the test here. The query stays in the result:
 * `/api/stock?limit=40` gives `/stock?limit=40`.
 */
async function pathOf(request: () => Promise<unknown>): Promise<string> {
  proxy.log.length = 0;
  await request();
  expect(proxy.log).toHaveLength(1);
  return proxy.log[0].path.replace(/^\/api/, '');
}

test.each([
  ['a b', 'a%20b'],
  ["-_.!~*'()", "-_.!~*'()"],
  ['AZaz09', 'AZaz09'],
  ['/?&=#+,;:@$', '%2F%3F%26%3D%23%2B%2C%3B%3A%40%24'],
  ['é', '%C3%A9'],
  ['☕', '%E2%98%95'],
  ['\ud800', '%EF%BF%BD'],
  ['%', '%25'],
])('encodes %j as %s', (text, encoded) => {
  expect(encodeComponent(text)).toBe(encoded);
});

// A null date and a missing branch must both vanish without leaving a dangling `?` behind.
test('without an active branch the branch-scoped paths stay bare or keep only their own query', async () => {
  expect(await pathOf(() => getStockApi(40))).toBe('/stock?limit=40');
  expect(await pathOf(() => closeShiftApi())).toBe('/shift/close');
  expect(await pathOf(() => getShiftApi())).toBe('/shift');
  expect(await pathOf(() => reportSummary(null))).toBe('/reports/summary');
});

test('the active branch comes last, encoded', async () => {
  // The id holds a space, a slash and a non-ASCII letter, so an unencoded one would show up as
  // `%20`, `%2F` or `%C3%A4` missing from the path.
  await saveStoresState({ id: 'cabang 1/ä', name: 'Satu' }, null);
  expect(await pathOf(() => reportSummary('2024-12-17'))).toBe(
    '/reports/summary?date=2024-12-17&store=cabang%201%2F%C3%A4',
  );
  // With the date dropped, `store` becomes the first parameter and takes the `?` instead of `&`.
  expect(await pathOf(() => listExpensesApi(undefined))).toBe(
    '/expenses?store=cabang%201%2F%C3%A4',
  );
  expect(await pathOf(() => adjustStockApi('p1', 5, 'Penyesuaian via app'))).toBe(
    '/stock?store=cabang%201%2F%C3%A4',
  );
  // Compared as text, so the order of the fields counts too; the branch is in the query and not in
  // the body.
  expect(proxy.log[0].body).toBe('{"productId":"p1","newStock":5,"reason":"Penyesuaian via app"}');
});

test('bootstrap and pull carry the requested branch as storeId, not the active one', async () => {
  // A `since` of 0 is a real value and must be sent, although it is falsy; only the null branch is
  // dropped.
  expect(await pathOf(() => pull(0, null))).toBe('/sync/pull?since=0&categories=changed');
  expect(await pathOf(() => bootstrap(null))).toBe('/bootstrap');
  await saveStoresState({ id: 'active', name: 'A' }, null);
  await setRequestedStoreId('wanted one');
  expect(await pathOf(() => pull(1734393600000, 'wanted one'))).toBe(
    '/sync/pull?since=1734393600000&storeId=wanted%20one&categories=changed',
  );
  expect(await pathOf(() => bootstrap('wanted one'))).toBe('/bootstrap?storeId=wanted%20one');
});

test('path parameters and fixed queries', async () => {
  // The slash has to be encoded, or the id would split into two path segments.
  expect(await pathOf(() => getTransactionApi('trx/1 a'))).toBe('/transactions/trx%2F1%20a');
  expect(await pathOf(() => serverTransactions('week'))).toBe('/transactions?period=week');
  // The default separator is the comma, which is passed on as null and so adds no parameter.
  expect(await pathOf(() => exportSalesCsvApi())).toBe('/reports/export?type=sales');
});

// Each row holds a label, the request, its path and the exact body. Zeros and `true` must survive:
// only the listed optional fields may be dropped when empty.
test.each([
  [
    'a new product without its optional texts',
    () =>
      saveProductApi({
        id: null,
        name: 'Es Teh',
        categoryId: '',
        icon: null,
        unit: 'pcs',
        sellPrice: 5000,
        costPrice: 0,
        sku: '',
        barcode: undefined,
        lowStockThreshold: 0,
        color: null,
        stock: 10,
        isActive: true,
      }),
    '/products',
    {
      name: 'Es Teh',
      unit: 'pcs',
      sellPrice: 5000,
      costPrice: 0,
      lowStockThreshold: 0,
      stock: 10,
      isActive: true,
    },
  ],
  [
    'a held bill without a customer',
    () => holdBillApi([{ productId: 'p1', qty: 2 }], 0, ''),
    '/bills/hold',
    { items: [{ productId: 'p1', qty: 2 }], discount: 0 },
  ],
  [
    'a settled bill of total 0',
    () => settleBillApi('t1', null),
    '/bills/settle',
    { transactionId: 't1' },
  ],
  [
    'settings without the free texts',
    () =>
      saveSettingsApi({
        storeName: '',
        phone: null,
        taxRate: 11,
        taxMode: 'EXCLUSIVE',
        timezone: 'Asia/Makassar',
        receiptFooter: '',
      }),
    '/settings',
    { taxRate: 11, taxMode: 'EXCLUSIVE', timezone: 'Asia/Makassar' },
  ],
  [
    'a new category',
    () => saveCategoryApi({ name: 'Kopi', icon: '' }),
    '/categories',
    { name: 'Kopi' },
  ],
  ['the preset categories', () => addPresetCategoriesApi(), '/categories/preset', {}],
])('%s leaves empty optional fields out', async (_label, request, path, body) => {
  expect(await pathOf(request)).toBe(path);
  expect(proxy.log[0].method).toBe('POST');
  // Parsed before comparing, so field order does not matter here, but an optional field sent as
  // null or an empty string would fail.
  expect(JSON.parse(proxy.log[0].body)).toEqual(body);
});
