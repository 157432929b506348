/*
 * Runs the whole selling screen against a seeded local store and checks what a cashier sees and
 * what lands in the cart. Most tests set `products`, call `renderGrid`, then tap, type or scan and
 * read `CartStore` or the screen. The cart, sync and progress stores live outside React and
 * outlast a test, so state left in them reaches the next one unless it is reset. Alerts are
 * replaced by a spy, and their buttons are pressed through `pressAlertButton`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import {
  breakTable,
  seedCatalog,
  seedSale,
  tillProduct,
  tillSale,
} from '../../../../testing/jest/localStore';
import { settle } from '../../../../testing/jest/settle';
import { CartStore } from '../../../core/cart';
import { applyResults } from '../../../local/outbox';
import type { Category, ReceivedProduct } from '../../../local/catalog';
import { CatalogProgressStore, type CatalogProgress } from '../../../sync/catalogProgress';
import { ReceivedCatalogStore } from '../../../sync/receivedCatalog';
import { stopNetMonitor } from '../../../sync/netMonitor';
import { SessionStore } from '../../../sync/session';
import { SyncStatusStore } from '../../../sync/syncStatus';
import { setNodeApiBase } from '../../../platform/buildConfig';
import PosScreen from './PosScreen';
import { navigation } from '../../../../testing/jest/router';

// Keeps the real monitor out of the tests and lets the sign-out test see that it was stopped.
jest.mock('../../../sync/netMonitor', () => ({ stopNetMonitor: jest.fn() }));

/**
 * Shortens the seeding to the fields these tests vary; `tillProduct` fills in the others.
 */
const product = (
  id: string,
  name: string,
  stock: number,
  categoryId: string | null = null,
): ReceivedProduct => tillProduct(id, name, { stock, categoryId });

// The device's catalog for the next render.
let products: ReceivedProduct[] = [];
/**
 * `renderGrid` reads both lists when it is called, so a test that wants another catalog must
 * assign it before that.
 */
let categories: Category[] = [];

/**
 * The dialog never opens, so a question stays unanswered until the test presses one of its
 * buttons.
 */
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * The catalog is stored before the render, and `settle` then gives the screen time to read it.
 * Without that wait a product lookup could run against a grid not yet filled.
 */
async function renderGrid() {
  await seedCatalog(products, categories);
  render(<PosScreen />);
  await settle();
}

/**
 * Answers the latest alert by calling the handler of the button with this text. It throws if that
 * alert had no buttons or none was shown, but a text that matches no button passes silently, so
 * tests check the effect afterwards.
 */
function pressAlertButton(text: string) {
  const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

// Runs before every test, including those in the groups below, whose own `beforeEach` comes later
// and may replace `products`.
beforeEach(() => {
  alerts.mockClear();
  CartStore.getState().clear();
  SyncStatusStore.setState({ lastSyncAt: null });
  // Roti Bakar starts at -3 to trigger the stock question. No product belongs to the dessert
  // category below, which gives the test for an empty category its case.
  products = [product('p1', 'Kopi Susu', 20, 'coffee'), product('p2', 'Roti Bakar', -3, 'food')];
  categories = [
    { id: 'coffee', name: 'Kopi', icon: '☕', color: 'amber' },
    { id: 'dessert', name: 'Pencuci Mulut', icon: null, color: null },
  ];
});

// The second tap raises the quantity of the existing line instead of adding another. Two pieces at
// 12500 give the Rp25.000 in the bar, which is absent while the cart is empty.
test('two taps give one line of two, with the badge and the cart bar following', async () => {
  await renderGrid();
  expect(screen.queryByTestId('pos.cart.bar')).toBeNull();
  fireEvent.press(screen.getByTestId('pos.product.p1'));
  fireEvent.press(screen.getByTestId('pos.product.p1'));
  expect(CartStore.getState().lines).toEqual([
    expect.objectContaining({ productId: 'p1', qty: 2 }),
  ]);
  expect(screen.getByTestId('pos.product.p1.qty')).toHaveTextContent('2');
  expect(screen.getByTestId('pos.cart.count')).toHaveTextContent('2');
  expect(screen.getByTestId('pos.cart.subtotal')).toHaveTextContent('Rp25.000');
  expect(screen.getByText('Bayar →')).toBeTruthy();
});

// The stock is -3, but the question says 0: a negative estimate is not shown to the cashier. The
// first round answers "Batal" to prove that asking alone adds nothing.
test('an out-of-stock product asks first and is added only on "Tambah"', async () => {
  await renderGrid();
  expect(screen.getByText('Stok habis')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pos.product.p2'));
  expect(alerts).toHaveBeenCalledWith(
    'Stok habis',
    'Roti Bakar stoknya 0 (perkiraan). Tetap tambahkan?',
    expect.any(Array),
  );
  pressAlertButton('Batal');
  expect(CartStore.getState().lines).toHaveLength(0);
  fireEvent.press(screen.getByTestId('pos.product.p2'));
  pressAlertButton('Tambah');
  expect(CartStore.getState().lines).toEqual([
    expect.objectContaining({ productId: 'p2', qty: 1 }),
  ]);
});

test('a category without products says nothing matches; chips carry icon and name', async () => {
  await renderGrid();
  expect(screen.getByText('☕ Kopi')).toBeTruthy();
  fireEvent.press(screen.getByText('Pencuci Mulut'));
  expect(screen.getByText('Tidak ada produk yang cocok.')).toBeTruthy();
  // Goes back to all categories first, or the search would still be limited to the empty one.
  fireEvent.press(screen.getByText('Semua'));
  // Spaces around the text and its case must not matter when matching "Roti Bakar".
  fireEvent.changeText(screen.getByTestId('pos.search.input'), '  ROTI ');
  expect(screen.queryByTestId('pos.product.p1')).toBeNull();
  expect(screen.getByTestId('pos.product.p2')).toBeTruthy();
});

// Both states have an empty grid, and `lastSyncAt` tells them apart: null means nothing has been
// fetched yet, while any time means the store really has no products.
test('an empty catalog tells a first start from a store without products', async () => {
  products = [];
  await renderGrid();
  expect(
    screen.getByText('Katalog belum tersedia. Sambungkan internet untuk menarik produk.'),
  ).toBeTruthy();
  await act(async () => SyncStatusStore.setState({ lastSyncAt: 1 }));
  expect(
    screen.getByText(/^Toko ini belum punya produk\. Tambahkan lewat web \(.+ → Produk\)/),
  ).toBeTruthy();
});

test('the first catalog download shows how far it has come instead of an empty grid', async () => {
  products = [];
  await renderGrid();
  // Sets the progress from outside React, so it is wrapped in `act` for the screen to redraw
  // before the next check.
  const step = (progress: CatalogProgress | null) =>
    act(async () => CatalogProgressStore.setState({ progress }));
  // 12000 of 20000 must appear with dots as thousands separators. The save stage gives the total
  // alone.
  await step({ stage: 'download', done: 12000, total: 20000 });
  expect(screen.getByTestId('pos.catalogProgress.text')).toHaveTextContent(
    'Mengunduh katalog… 12.000 dari 20.000 produk',
  );
  // The empty message would be wrong while products are still on their way.
  expect(screen.queryByTestId('pos.empty')).toBeNull();
  await step({ stage: 'save', done: 20000, total: 20000 });
  expect(screen.getByTestId('pos.catalogProgress.text')).toHaveTextContent(
    'Menyimpan katalog… 20.000 produk',
  );
  // Once written, the grid is read again after the sync: until then the empty state is back.
  await step(null);
  expect(screen.queryByTestId('pos.catalogProgress')).toBeNull();
  expect(screen.getByTestId('pos.empty')).toBeTruthy();
});

// Progress takes the place of an empty grid only. With products on the device the cashier keeps
// selling during the download.
test('a catalog already on the device is shown while a new download runs', async () => {
  await renderGrid();
  await act(async () =>
    CatalogProgressStore.setState({ progress: { stage: 'download', done: 1, total: 9 } }),
  );
  expect(screen.queryByTestId('pos.catalogProgress')).toBeNull();
  expect(screen.getByTestId('pos.product.p1')).toBeTruthy();
  // Clears the shared store, since `beforeEach` does not reset the progress and later tests would
  // start with a download running.
  await act(async () => CatalogProgressStore.setState({ progress: null }));
});

// In append mode the cart is meant for an existing bill, so the bar leads to adding instead of
// paying. Leaving must clear the lines together with the bill id: otherwise products picked for
// OB-0007 would stay behind as an ordinary sale.
test('append mode names the bill, leads to "Tambah →", and "Batal" leaves it with an empty cart', async () => {
  await renderGrid();
  act(() => CartStore.getState().startAppend('bill-1', 'OB-0007', 30000));
  fireEvent.press(screen.getByTestId('pos.product.p1'));
  expect(screen.getByText('➕ Menambah ke OB-0007')).toBeTruthy();
  expect(screen.getByText('Tambah →')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pos.append.cancel'));
  expect(CartStore.getState()).toMatchObject({ appendBillId: null, lines: [] });
  expect(screen.queryByTestId('pos.append.banner')).toBeNull();
  expect(screen.queryByTestId('pos.cart.bar')).toBeNull();
});

describe('sign-out', () => {
  beforeEach(() => {
    // Only the tenant is needed here, and the cast lets the rest of the session be left out.
    SessionStore.setState({ tenant: { id: 't1', name: 'Kopi Nusantara' } } as never);
  });

  // Three sales are stored, but the synced one does not count, so the question speaks of 2.
  // Confirming must stop the network monitor, sign out and replace the route with the login
  // screen.
  test('names the unsynced sales, and on "Keluar" stops watching the network and signs out', async () => {
    for (const ref of ['s1', 's2']) await seedSale(tillSale(ref));
    await seedSale(tillSale('s3'), { status: 'synced', number: 'TRX-1' });
    const signOut = jest.fn(async () => undefined);
    SessionStore.setState({ signOut });
    await renderGrid();
    fireEvent.press(screen.getByTestId('pos.signout.button'));
    // The pending sales are counted asynchronously after the tap, so the alert appears only once
    // that has finished.
    await act(async () => undefined);
    expect(alerts).toHaveBeenCalledWith(
      'Keluar',
      'Ada 2 transaksi yang belum tersinkron. Data AMAN tersimpan & akan otomatis terkirim saat kamu masuk lagi. Keluar sekarang?',
      expect.any(Array),
    );
    // An async `act`, because the handler behind "Keluar" has work to wait for before it changes
    // the route.
    await act(async () => pressAlertButton('Keluar'));
    expect(stopNetMonitor).toHaveBeenCalled();
    expect(signOut).toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('/login');
  });

  // With the table broken the count cannot be read. A dialog without it could hide unsent sales
  // from the cashier, so none is expected.
  test('without the pending count no dialog is shown', async () => {
    await breakTable('transactions');
    await renderGrid();
    fireEvent.press(screen.getByTestId('pos.signout.button'));
    await act(async () => undefined);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('a code scanned into the search box', () => {
  // Sends the code in the event itself, as when a scanner ends with Enter. The box need not hold
  // the text first.
  const scanned = (code: string) =>
    fireEvent(screen.getByTestId('pos.search.input'), 'submitEditing', {
      nativeEvent: { text: code },
    });

  // p3 and p4 share one barcode on purpose. p2 has an SKU in place of a barcode, and its negative
  // stock would raise the question if it were tapped.
  beforeEach(() => {
    products = [
      { ...product('p1', 'Kopi Susu', 20), barcode: '8990000000013' },
      { ...product('p2', 'Roti Bakar', -3), sku: 'RB-1' },
      { ...product('p3', 'Air Mineral', 5), barcode: '8996001600146' },
      { ...product('p4', 'Air Mineral Dingin', 5), barcode: '8996001600146' },
    ];
  });

  // Scanning must not stop for a dialog, so even p2 at -3 goes straight in. "rb-1" finds the SKU
  // "RB-1" despite the case, and the three scans end as two of p1 and one of p2.
  test('adds its one product at once, without the stock question, and clears the box', async () => {
    await renderGrid();
    fireEvent.changeText(screen.getByTestId('pos.search.input'), '8990000000013');
    scanned('8990000000013');
    scanned('rb-1');
    scanned('8990000000013');
    expect(alerts).not.toHaveBeenCalled();
    expect(CartStore.getState().lines.map((line) => [line.productId, line.qty])).toEqual([
      ['p1', 2],
      ['p2', 1],
    ]);
    // An emptied box is ready for the next code; text left there would run into it. The notice
    // names the latest scan only.
    expect(screen.getByTestId('pos.search.input').props.value).toBe('');
    expect(screen.getByTestId('pos.scan.notice')).toHaveTextContent('✓ Kopi Susu ditambahkan');
  });

  // Guards the moment between the end of the write and the new read from the local store. If the
  // received products were dropped at `written()`, the grid would blink empty and a scan just then
  // would find nothing.
  test('a grid first shown while the download is written keeps it when the write ends', async () => {
    // The write has put the products on the device; the grid shows the answer meanwhile.
    act(() => ReceivedCatalogStore.getState().show(products, categories));
    await renderGrid();
    act(() => ReceivedCatalogStore.getState().written());
    // Before the read of the local store answers, the grid and a scan still have the products.
    expect(screen.getByTestId('pos.product.p1')).toBeTruthy();
    scanned('8990000000013');
    expect(CartStore.getState().lines.map((line) => line.productId)).toEqual(['p1']);
    // Now the read has answered, and the product must still be there, this time from the local
    // store.
    await settle();
    expect(screen.getByTestId('pos.product.p1')).toBeTruthy();
  });

  test('says an unknown code and adds nothing', async () => {
    await renderGrid();
    scanned('4006381333931');
    expect(screen.getByTestId('pos.scan.notice')).toHaveTextContent(
      'Barcode tidak dikenal: 4006381333931',
    );
    expect(CartStore.getState().lines).toEqual([]);
  });

  // The till cannot know which of the two is meant. The code stays in the box, where it works as a
  // search that leaves just p3 and p4 to choose from.
  test('shows the products that share the code and adds none of them', async () => {
    await renderGrid();
    scanned('8996001600146');
    expect(CartStore.getState().lines).toEqual([]);
    expect(screen.getByTestId('pos.search.input').props.value).toBe('8996001600146');
    expect(screen.getByTestId('pos.product.p3')).toBeTruthy();
    expect(screen.getByTestId('pos.product.p4')).toBeTruthy();
    expect(screen.queryByTestId('pos.product.p1')).toBeNull();
    expect(screen.getByTestId('pos.scan.notice')).toHaveTextContent(
      '2 produk memakai kode 8996001600146 — pilih salah satu.',
    );
  });
});

describe('on the phone an unseen field takes the scanner’s keys while the search box is not in use', () => {
  // Looked up again at each use, so an event goes to the field as it was last rendered.
  const catcher = () => screen.getByTestId('pos.scan.catcher');
  const cartQty = () => CartStore.getState().lines.map((line) => [line.productId, line.qty]);

  beforeEach(() => {
    products = [
      { ...product('p1', 'Kopi Susu', 20), barcode: '8990000000013' },
      { ...product('p2', 'Roti Bakar', 4), sku: 'RB-1' },
    ];
  });

  // Scanners end a code in different ways, and each ending reaches the field as another event: a
  // submit, a control character in the text, or a loss of focus. All must count as one scan, so
  // the same three codes give the same cart each time.
  test.each<[string, (code: string) => void]>([
    ['Enter', (code) => fireEvent(catcher(), 'submitEditing', { nativeEvent: { text: code } })],
    ['a line feed typed as text', (code) => fireEvent.changeText(catcher(), `${code}\n`)],
    ['a carriage return and line feed', (code) => fireEvent.changeText(catcher(), `${code}\r\n`)],
    ['a Tab typed as text', (code) => fireEvent.changeText(catcher(), `${code}\t`)],
    [
      // Android moves the focus on at a Tab: the field loses it with the code typed so far.
      'a Tab that moves the focus on',
      (code) => {
        fireEvent.changeText(catcher(), code);
        fireEvent(catcher(), 'blur');
      },
    ],
  ])('a code ended by %s adds its product once', async (_ending, scan) => {
    await renderGrid();
    scan('8990000000013');
    scan('RB-1');
    scan('8990000000013');
    expect(cartQty()).toEqual([
      ['p1', 2],
      ['p2', 1],
    ]);
    expect(screen.getByTestId('pos.scan.notice')).toHaveTextContent('✓ Kopi Susu ditambahkan');
  });

  // Losing the focus also ends a code, so this guards against ordinary blurs. An empty field and a
  // single "x" must be ignored without even an unknown-code notice.
  test('losing the focus with nothing typed, or a stray key, adds nothing', async () => {
    await renderGrid();
    fireEvent(catcher(), 'blur');
    fireEvent.changeText(catcher(), 'x');
    fireEvent(catcher(), 'blur');
    expect(CartStore.getState().lines).toEqual([]);
    expect(screen.queryByTestId('pos.scan.notice')).toBeNull();
  });
});

// Here a Tab or line feed arrives as a key press and may also come from a person, so the speed of
// the keys before it matters.
describe('a scanner typing into the search box and ending with Tab or a line feed', () => {
  const box = () => screen.getByTestId('pos.search.input');

  /** Keys into the box, `gap` ms apart, the way the browser hands them to the field. */
  function typeKeys(text: string, ending: { key: string; ctrlKey?: boolean }, gap: number) {
    // A made-up clock: it starts at 1000 and grows by `gap` with each key, so the test does not
    // depend on how fast it runs. With a gap of 8, the 13 digits end at 1104 and the closing key
    // comes at 1112.
    let at = 1000;
    const preventDefault = jest.fn();
    for (const key of text) {
      // The key press comes before the text change, the order in which a browser reports them.
      fireEvent(box(), 'keyPress', { nativeEvent: { key }, timeStamp: (at += gap) });
      fireEvent.changeText(box(), `${box().props.value}${key}`);
    }
    fireEvent(box(), 'keyPress', { nativeEvent: ending, timeStamp: (at += gap), preventDefault });
    // Returned so that the test can tell whether the screen kept the key from the browser.
    return preventDefault;
  }

  beforeEach(() => {
    products = [{ ...product('p1', 'Kopi Susu', 20), barcode: '8990000000013' }];
  });

  // Ctrl+J is how a line feed looks when it is sent as keys, so the `ctrlKey` flag matters: a
  // plain j is a letter.
  test.each([
    ['Tab', { key: 'Tab' }],
    ['a line feed (Ctrl+J)', { key: 'j', ctrlKey: true }],
  ])('%s after a quick burst adds the product and keeps the focus', async (_name, ending) => {
    await renderGrid();
    const preventDefault = typeKeys('8990000000013', ending, 8);
    // Without this the Tab would move the focus on, and the next scan would miss the box.
    expect(preventDefault).toHaveBeenCalled();
    expect(CartStore.getState().lines).toEqual([
      expect.objectContaining({ productId: 'p1', qty: 1 }),
    ]);
    expect(box().props.value).toBe('');
  });

  // Four letters 150 ms apart are typing, not a scan. The Tab keeps its usual effect and the text
  // stays in the box.
  test('a person typing and pressing Tab only moves on', async () => {
    await renderGrid();
    const preventDefault = typeKeys('kopi', { key: 'Tab' }, 150);
    expect(preventDefault).not.toHaveBeenCalled();
    expect(CartStore.getState().lines).toEqual([]);
    expect(box().props.value).toBe('kopi');
  });
});

// Stock 2 allows two taps without a question. The third, fourth and fifth each ask: "Batal" leaves
// 2, then "Tambah" twice gives 3 and 4. An earlier yes does not silence later questions, and the
// stock never blocks a sale.
test('going past the estimated stock asks first, each time, and "Tambah" still adds', async () => {
  products = [product('p3', 'Croissant', 2)];
  await renderGrid();
  fireEvent.press(screen.getByTestId('pos.product.p3'));
  fireEvent.press(screen.getByTestId('pos.product.p3'));
  expect(alerts).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('pos.product.p3'));
  expect(alerts).toHaveBeenCalledWith(
    'Croissant',
    'Stok tinggal 2 (perkiraan). Tetap tambahkan?',
    expect.any(Array),
  );
  pressAlertButton('Batal');
  expect(CartStore.getState().lines).toEqual([expect.objectContaining({ qty: 2 })]);
  fireEvent.press(screen.getByTestId('pos.product.p3'));
  pressAlertButton('Tambah');
  fireEvent.press(screen.getByTestId('pos.product.p3'));
  expect(alerts).toHaveBeenCalledTimes(3);
  pressAlertButton('Tambah');
  expect(CartStore.getState().lines).toEqual([expect.objectContaining({ qty: 4 })]);
});

// The address in the text is taken from the API base without its "/api" ending, since the cashier
// is to open the web pages.
test('a store without products is sent to the back office the till is paired with', async () => {
  setNodeApiBase('http://192.168.1.20:8787/api');
  try {
    products = [];
    SyncStatusStore.setState({ lastSyncAt: 1 });
    await renderGrid();
    expect(
      screen.getByText(
        'Toko ini belum punya produk. Tambahkan lewat web (http://192.168.1.20:8787 → Produk), lalu produk otomatis muncul di sini.',
      ),
    ).toBeTruthy();
  } finally {
    // The base is shared by the module, so it is reset even when the check fails, or later tests
    // would show this address.
    setNodeApiBase(null);
  }
});

// From 20 pieces, the 3 of the unsent sale and 1 of the refused sale come off, giving 16. The sale
// already marked as synced is not subtracted again.
test('the estimated stock counts the sales not yet on the server, and a pull’s stock once they are', async () => {
  products = [product('p1', 'Kopi Susu', 20)];
  await seedSale(tillSale('offline-1', { items: [{ ...tillSale('x').items[0], qty: 3 }] }));
  await seedSale(tillSale('refused-1'), { status: 'error', error: 'Stok habis' });
  await seedSale(tillSale('pushed-1'), { status: 'synced', number: 'TRX-9' });
  await renderGrid();
  expect(screen.getByTestId('pos.product.p1')).toHaveTextContent(/stok 16 /);
  // A pushed and pulled sale is in the catalog's own stock.
  await applyResults([{ clientRef: 'offline-1', status: 'synced', number: 'TRX-10' }]);
  // The pulled stock of 17 already includes the 3 pieces now synced, and only the refused sale
  // still comes off: 17 - 1 = 16. Counting the synced sale once more would give 13.
  await seedCatalog([product('p1', 'Kopi Susu', 17)], categories);
  // The screen stays mounted, so the new sync time is what tells it to read the catalog again.
  await act(async () => SyncStatusStore.setState({ lastSyncAt: Date.now() }));
  await settle();
  expect(screen.getByTestId('pos.product.p1')).toHaveTextContent(/stok 16 /);
});
