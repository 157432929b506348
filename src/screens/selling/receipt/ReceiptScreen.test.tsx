/*
 * Runs the receipt screen against a seeded local store and a fake print transport, and checks what
 * it shows, what reaches the printer and which alerts appear. Each test starts from one pending
 * sale, ref-1, in tenant t1; tests then change the outbox, the saved printer or the session before
 * rendering. The transport is module state that outlives a test, so the printing tests depend on
 * their order, and each one that prints registers its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { devicePinRecord, pinVerifier } from '@contract/approvals';
import { inTransaction } from '../../../local/db';
import { applyResults, writeVoids } from '../../../local/outbox';
import { VOIDED_MARK } from '../../../print/receiptModel';
import { cancelReceiptRetry } from '../../../print/receiptQueue';
import { setTransport, type PrintTransport } from '../../../print/registry';
import { savePrinter } from '../../../print/savedPrinter';
import { SessionStore } from '../../../sync/session';
import { ApprovalHost } from '../../../shell/approval/ApprovalHost';
import ReceiptScreen from './ReceiptScreen';
import { seedSale, seedSettings, tillSale } from '../../../../testing/jest/localStore';
import { setRouteParams } from '../../../../testing/jest/router';
import { settle } from '../../../../testing/jest/settle';

/**
 * Replaced for the whole file so that no real dialog opens; the recorded calls stand for what the
 * user was told.
 */
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
// A failed print can leave a retry waiting; cancelling it keeps it from printing during the next
// test.
afterEach(cancelReceiptRetry);

async function renderReceipt() {
  render(<ReceiptScreen />);
  // The screen loads its sale asynchronously, so queries made before this would find no receipt.
  await settle();
}

beforeEach(async () => {
  await seedSettings({ storeName: 'Kopi Nusantara', taxRate: 0, timezone: 'Asia/Jakarta' });
  await seedSale(tillSale('ref-1'));
  // The spy is shared by all tests; clearing it here lets them count alerts from zero.
  alerts.mockClear();
  setRouteParams({ ref: 'ref-1' });
  // The cast allows a partial session: just the tenant is set here.
  SessionStore.setState({ tenant: { id: 't1', name: 'Kopi Nusantara' } } as never);
});

describe('receipt', () => {
  test('a pending sale has no number yet; a refused one shows why', async () => {
    await renderReceipt();
    // Number and status are checked separately: a sale still waiting has no server number, and the
    // row says so in words.
    expect(screen.getByTestId('receipt.number').props.children).toBe('Belum tersinkron');
    expect(screen.getByText('⏳ Menunggu sinkron')).toBeTruthy();
    // The seeded sale has no customer and no discount, so these rows must be absent, not empty.
    expect(screen.queryByText('Pelanggan')).toBeNull();
    expect(screen.queryByText('Diskon')).toBeNull();

    // Goes through the same function that applies sync results, so the refusal reaches the screen
    // by way of the outbox.
    await applyResults([{ clientRef: 'ref-1', status: 'error', error: 'Produk tidak dikenal.' }]);
    // Unmounting first makes the second render read the outbox afresh, with a single screen to
    // query.
    screen.unmount();
    await renderReceipt();
    expect(screen.getByText('⚠ Gagal sinkron')).toBeTruthy();
    expect(screen.getByText('Produk tidak dikenal.')).toBeTruthy();
  });

  test('a reference the outbox does not hold for this tenant is not found', async () => {
    // The sale does exist locally, but under t2 while the session is t1, so the test fails if the
    // lookup goes by reference alone.
    await seedSale(tillSale('ref-2', { tenantId: 't2' }));
    setRouteParams({ ref: 'ref-2' });
    await renderReceipt();
    expect(screen.getByText('Struk tidak ditemukan.')).toBeTruthy();
    expect(screen.getByText('Kembali ke Raved')).toBeTruthy();
  });
});

// In this order: the registry starts empty and cannot be emptied again.
describe('printing', () => {
  // Must stay the first printing test, as it needs the registry before setTransport has been
  // called.
  test('without a printer module it says where to update', async () => {
    await renderReceipt();
    fireEvent.press(screen.getByTestId('receipt.print.button'));
    // An empty async act lets the promises started by the press settle before the assertion.
    await act(async () => undefined);
    expect(alerts).toHaveBeenCalledWith(
      'Belum tersedia',
      expect.stringMatching(
        /^Modul printer belum ada di build ini\. Update aplikasi dari .+\/apk\.$/,
      ),
      undefined,
    );
  });

  test('asks for a printer first, then prints once however quickly it is pressed', async () => {
    // Collects the resolve function of each print job, so the test decides when a job ends.
    const finish: (() => void)[] = [];
    // The job stays open until its function in finish is called, which keeps the first print
    // running during the second press.
    const print = jest.fn((_address: string) => new Promise<void>((done) => finish.push(done)));
    const transport: PrintTransport = {
      isAvailable: async () => true,
      listPaired: async () => [],
      print,
    };
    setTransport(transport);
    await renderReceipt();

    fireEvent.press(screen.getByTestId('receipt.print.button'));
    await act(async () => undefined);
    expect(alerts).toHaveBeenCalledWith(
      'Pilih printer dulu',
      'Belum ada printer terpilih.',
      expect.any(Array),
    );
    // Asking for a printer must stop the flow before anything is sent.
    expect(print).not.toHaveBeenCalled();

    // Saved after the screen was rendered, so the print button has to pick up the new printer
    // without a fresh mount.
    await savePrinter({ name: 'Printer Kasir', address: 'AA:01' });
    // Both presses come with no await between them; the second arrives while the first is still
    // being handled.
    fireEvent.press(screen.getByTestId('receipt.print.button'));
    fireEvent.press(screen.getByTestId('receipt.print.button'));
    await act(async () => undefined);
    // Two presses, one job: the second must be dropped, not queued.
    expect(print).toHaveBeenCalledTimes(1);
    expect(print.mock.calls[0][0]).toBe('AA:01');
    await act(async () => finish[0]());
    // A good print says nothing.
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  test('a sale voided on the server shows and prints DIBATALKAN', async () => {
    // The unused parameters are there for their types, so that mock.calls can be indexed for the
    // lines below.
    const print = jest.fn(async (_address: string, _lines: { text: string }[]) => undefined);
    setTransport({ isAvailable: async () => true, listPaired: async () => [], print });
    await savePrinter({ name: 'Printer Kasir', address: 'AA:01' });
    // Synced first, so the sale has two competing states and the test proves that the void wins
    // over the sync status.
    await applyResults([{ clientRef: 'ref-1', status: 'synced', number: 'TRX-000042' }]);
    // writeVoids works on the handle it is given, here the one of this transaction.
    await inTransaction((db) => writeVoids(db, ['ref-1']));
    await renderReceipt();
    expect(screen.getByText('✕ DIBATALKAN')).toBeTruthy();
    expect(screen.queryByText('✓ Tersinkron')).toBeNull();
    fireEvent.press(screen.getByTestId('receipt.print.button'));
    await act(async () => undefined);
    // Index 0 is the first print call and index 1 its second argument, the lines; the paper must
    // carry the mark as well as the screen.
    expect(print.mock.calls[0][1].map((line) => line.text)).toContain(VOIDED_MARK);
  });

  test('a failed print names the reason and offers another printer', async () => {
    setTransport({
      isAvailable: async () => true,
      listPaired: async () => [],
      // Rejects with a readable message, which the alert must pass on unchanged.
      print: async () => {
        throw new Error('Gagal mencetak: timeout. Pastikan printer menyala & ter-pairing.');
      },
    });
    await savePrinter({ name: 'Printer Kasir', address: 'AA:01' });
    await renderReceipt();
    fireEvent.press(screen.getByTestId('receipt.print.button'));
    await act(async () => undefined);
    // The exact button list is compared, so an extra, missing or reordered button fails the test.
    expect(alerts).toHaveBeenCalledWith(
      'Gagal mencetak',
      'Gagal mencetak: timeout. Pastikan printer menyala & ter-pairing.',
      [
        { text: 'OK', style: 'cancel' },
        { text: 'Ganti Printer', onPress: expect.any(Function) },
      ],
    );
  });

  test('a receipt that did not print shows so; the next press sends it, the one after reprints it marked', async () => {
    // Read at each print call, so one mock can fail first and succeed later while its calls stay
    // in a single list.
    let printerOn = false;
    const print = jest.fn(async (_address: string, _lines: { text: string }[]) => {
      if (!printerOn)
        throw new Error('Gagal mencetak: timeout. Pastikan printer menyala & ter-pairing.');
    });
    setTransport({ isAvailable: async () => true, listPaired: async () => [], print });
    await savePrinter({ name: 'Printer Kasir', address: 'AA:01' });
    await renderReceipt();
    // Uses settle, unlike the shorter waits above, so that the print state is also back on screen
    // before the next check.
    const press = async () => {
      fireEvent.press(screen.getByTestId('receipt.print.button'));
      await settle();
    };
    await press();
    // The failure stays visible on the receipt itself, with its reason, besides the alert.
    expect(screen.getByTestId('receipt.printState.pill')).toHaveTextContent('🖨️ Belum tercetak');
    expect(screen.getByTestId('receipt.printState.error')).toHaveTextContent(
      /^Gagal mencetak: timeout/,
    );

    printerOn = true;
    await press();
    // After a good print the warning is gone and the button's title changes, which announces that
    // the next press is a reprint.
    expect(screen.queryByTestId('receipt.printState')).toBeNull();
    expect(screen.getByTestId('receipt.print.button')).toHaveTextContent('🖨️ Cetak Ulang');
    // Texts of one print call, counted from zero: 0 is the failed attempt, 1 the one that worked,
    // 2 the reprint.
    const texts = (call: number) => print.mock.calls[call][1].map((line) => line.text);
    // A failed attempt does not count as a print, so the next one sends identical lines and
    // carries no reprint mark.
    expect(texts(1)).toEqual(texts(0));
    expect(texts(1).some((text) => text.startsWith('CETAK ULANG'))).toBe(false);

    await press();
    expect(print).toHaveBeenCalledTimes(3);
    const mark = texts(2).find((text) => text.startsWith('CETAK ULANG'));
    // The mark is followed by one or more spaces and a time in the form 00/00/0000, 00:00; digits
    // are matched by shape, since the time depends on when the test runs.
    expect(mark).toMatch(/^CETAK ULANG +\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/);
    // With the mark taken out, the reprint equals the first attempt line for line, so nothing else
    // on the paper may change.
    expect(texts(2).filter((text) => text !== mark)).toEqual(texts(0));
  });

  test("a cashier's reprint waits for a manager's PIN where the store asks for one", async () => {
    // Made from the same four digits that are typed into the sheet at the end; the two must stay
    // equal.
    const pin = pinVerifier(await devicePinRecord('2468', new Uint8Array(16).fill(3))) ?? '';
    // Replaces the plain settings of beforeEach with a store that has an approver, whose PIN
    // record the device holds.
    await seedSettings({
      storeName: 'Kopi Nusantara',
      approvals: { discountLimit: 0, approvers: [{ id: 'm1', name: 'Budi', pin }] },
    });
    // The role is what makes the approval apply here; the earlier tests set no user.
    SessionStore.setState({
      tenant: { id: 't1', name: 'Kopi Nusantara' },
      user: { id: 'k1', role: 'CASHIER' },
    } as never);
    const print = jest.fn(async () => undefined);
    setTransport({ isAvailable: async () => true, listPaired: async () => [], print });
    await savePrinter({ name: 'Printer Kasir', address: 'AA:01' });
    // The approval sheet is looked up in the same tree, so its host is rendered beside the screen.
    render(
      <>
        <ReceiptScreen />
        <ApprovalHost />
      </>,
    );
    await settle();
    // Presses and settles by test id, since this test also presses buttons of the approval sheet.
    const press = async (testID: string) => {
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      await settle();
    };
    // The first print is no reprint: nothing asked.
    await press('receipt.print.button');
    // Sets the base count: from here on a press means a reprint.
    expect(print).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('approval.sheet')).toBeNull();

    await press('receipt.print.button');
    expect(screen.getByTestId('approval.why')).toHaveTextContent(
      'Cetak ulang struk perlu PIN manajer.',
    );
    // Cancelling must leave the count at 1: the sheet holds the job back, it does not just report
    // it.
    await press('approval.cancel.button');
    expect(print).toHaveBeenCalledTimes(1);

    // The cancelled request grants nothing, so this press opens the sheet again; the right PIN
    // then releases exactly one more print, taking the count from 1 to 2.
    await press('receipt.print.button');
    fireEvent.changeText(screen.getByTestId('approval.pin.input'), '2468');
    await press('approval.confirm.button');
    expect(print).toHaveBeenCalledTimes(2);
  });
});
