/*
 * Runs the receipt actions over the app's own ESC/POS transport, with the serial link and Android
 * side replaced by fakes. Each receipt is stored in the device database as a job and then sent.
 * The tests decode the bytes recorded in `fakeSerial.calls` back into text lines and compare them
 * with the state the queue reports. The tests share the fakes, the saved printer and the database,
 * so these are set up again before each test. A retry left over from a failed print is cancelled
 * before the database closes.
 */
import { decodeEscPos, DRAWER_OPENED } from '../../backoffice/src/printer/decodeEscPos';
import { setUpTempDir } from '../../testing/jest/tempDir';
import { closeLocalStore } from '../local/db';
import { enqueueSale } from '../local/outbox';
import {
  getReceiptJob,
  latestReceiptJob,
  prunePrintedReceiptJobs,
  receiptStates,
  unprintedRefs,
} from '../local/receiptJobs';
import { androidBluetooth, fakeAndroid } from '../platform/androidBluetooth';
import { bluetoothSerial, fakeSerial } from '../platform/bluetoothSerial';
import { setNodeDatabaseLocation } from '../platform/sqlite';
import { saleFixture, settingsFixture } from '../print/__fixtures__/sale';
import { encodeLines } from '../print/escpos';
import { createEscposTransport } from '../print/escposTransport';
import { formatReceipt58, type PrintLine } from '../print/layout58';
import { buildReceipt } from '../print/receiptModel';
import {
  cancelReceiptRetry,
  CUT_NOTICE,
  NO_PRINTER,
  printQueuedReceipts,
  receiptPrintState,
} from '../print/receiptQueue';
import { setTransport } from '../print/registry';
import { clearPrinter, savePrinter } from '../print/savedPrinter';
import { printReceiptFirst, printWaitingReceipt, reprintReceipt } from './receiptPrint';

const PRINTER = { name: 'RPP02N', address: '66:22:0A:11:CC:01' };
const OFF = new Error('read failed, socket might closed or timeout');
const dir = setUpTempDir('receipts');

setTransport(
  createEscposTransport({
    serial: bluetoothSerial,
    android: androidBluetooth,
    // Pauses the transport asks for end at once, so no test spends real time on them.
    wait: async () => {},
  }),
);

beforeEach(async () => {
  fakeSerial.reset();
  fakeAndroid.reset();
  // Closed before the location changes, so that the next open takes the new file and not the
  // handle of the test before.
  await closeLocalStore();
  // A file, so that a restart of the app (the handle closed and opened again) can be played.
  const file = dir.file('device.db');
  // Gives the same path at each open within a test. With `:memory:` a reopened database would be
  // empty and the queued job gone.
  setNodeDatabaseLocation(() => file);
  await savePrinter(PRINTER);
});
afterEach(async () => {
  // A failed print can leave a retry planned. It is cancelled first, or it could run against a
  // store that is already closed.
  cancelReceiptRetry();
  await closeLocalStore();
  setNodeDatabaseLocation(() => ':memory:');
});

/** A receipt paid in cash, with the drawer's kick at its end. */
const receiptLines = (ref = 'sale-1') =>
  formatReceipt58(buildReceipt(saleFixture({ clientRef: ref }), settingsFixture()), {
    cashDrawer: true,
  });

/** Each job the printer took (one per connection), decoded. */
function papers(): string[][] {
  const jobs: Uint8Array[] = [];
  for (const call of fakeSerial.calls) {
    // A connect that fails is recorded too, so it leaves an empty paper. Tests that count receipts
    // filter those out, and tests that count tries do not.
    if (call.op === 'connect') jobs.push(new Uint8Array());
    if (call.op === 'write') {
      const last = jobs[jobs.length - 1];
      // A `Uint8Array` cannot grow, so each write makes a longer copy: 3 bytes and then 2 give an
      // array of 5, with the second write set at offset 3. The job is decoded only once joined, so
      // a line split over two writes reads as one.
      const joined = new Uint8Array(last.length + call.bytes.length);
      joined.set(last);
      joined.set(call.bytes, last.length);
      jobs[jobs.length - 1] = joined;
    }
  }
  return jobs.map((bytes) => decodeEscPos(bytes).lines.map((line) => line.text));
}

/** The paper a list of lines makes when printed whole, with the job's last feed. */
const paperOf = (lines: PrintLine[]) => decodeEscPos(encodeLines(lines)).lines.map((l) => l.text);

/** The printer drops the link after `blocks` writes went through, for one job. */
function dropAfter(blocks: number): void {
  let writes = 0;
  fakeSerial.setWriteGate(async () => {
    writes += 1;
    if (writes > blocks) {
      // The gate removes itself before it throws, so the next job gets through without a call to
      // `recover`. With `blocks` at 1, the first write passes and the second one fails.
      fakeSerial.setWriteGate(null);
      throw new Error('Connection lost');
    }
  });
}

const restart = async () => {
  await closeLocalStore();
};

describe('a receipt that cannot print waits in the queue and prints once', () => {
  // The last column says whether some of the receipt reached the paper before the fault, which
  // decides if the next print must begin with the cut notice.
  test.each([
    ['the printer is off', () => fakeSerial.failOn('connect', OFF), false],
    ['the link drops after the first block', () => dropAfter(1), true],
  ])(
    '%s: it stays queued, survives a restart and prints whole once it is back',
    async (_n, fault, cut) => {
      const lines = receiptLines();
      fault();
      await expect(printReceiptFirst('sale-1', lines)).rejects.toThrow(/^Gagal mencetak: /);
      const waiting = await receiptPrintState('sale-1');
      expect(waiting).toMatchObject({ kind: 'waiting', error: expect.stringMatching(/^Gagal/) });
      expect(await unprintedRefs()).toEqual(new Set(['sale-1']));
      // Counts the tries made before the restart, failed connects included, so that the slice
      // below holds only what was sent afterwards.
      const firstTries = papers().length;

      await restart();
      fakeSerial.recover('connect');
      // Run twice on purpose: the first run prints the waiting job, and the second must find
      // nothing left to send.
      await printQueuedReceipts();
      await printQueuedReceipts();

      const printed = papers().slice(firstTries);
      // Once, whole: the drawer opened (if at all) with the first try only, and a cut-off try is
      // followed by the notice to throw its piece away.
      const whole = paperOf(lines.filter((line) => !line.openDrawer));
      expect(printed).toEqual([[...(cut ? [CUT_NOTICE, ''] : []), ...whole]]);
      expect(await receiptPrintState('sale-1')).toEqual({ kind: 'printed' });
      expect(await unprintedRefs()).toEqual(new Set());
      if (cut) {
        // The piece that did reach the paper is the start of the receipt.
        const piece = papers()[0];
        // An empty piece would equal an empty slice and prove nothing, so some lines must really
        // have come out.
        expect(piece.length).toBeGreaterThan(3);
        expect(piece).toEqual(whole.slice(0, piece.length));
      }
    },
  );

  test('a good first print opens the drawer and is never sent again by a later run', async () => {
    const lines = receiptLines();
    await printReceiptFirst('sale-1', lines);
    await printQueuedReceipts();
    expect(papers()).toEqual([paperOf(lines)]);
    // The comparison above would also hold if neither side had the drawer's kick, so its presence
    // is checked separately.
    expect(papers()[0]).toContain(DRAWER_OPENED);
    expect(await receiptPrintState('sale-1')).toEqual({ kind: 'printed' });
  });

  test('receipts print in order; with the printer off a run tries only the oldest', async () => {
    fakeSerial.failOn('connect', OFF);
    await expect(printReceiptFirst('sale-1', receiptLines('sale-1'))).rejects.toThrow();
    await expect(printReceiptFirst('sale-2', receiptLines('sale-2'))).rejects.toThrow();
    const connects = () => fakeSerial.calls.filter((call) => call.op === 'connect').length;
    const before = connects();
    await printQueuedReceipts();
    // Two jobs wait but only one connect is added: the run stops at the first job the printer does
    // not answer.
    expect(connects()).toBe(before + 1);
    expect(await unprintedRefs()).toEqual(new Set(['sale-1', 'sale-2']));

    fakeSerial.recover('connect');
    await printQueuedReceipts();
    const numbers = papers()
      .filter((paper) => paper.length > 0)
      .map((paper) => paper.find((text) => text.startsWith('No.')));
    expect(numbers).toHaveLength(2);
    expect(await unprintedRefs()).toEqual(new Set());
  });

  test('without a saved printer the job waits with that reason', async () => {
    await clearPrinter();
    await expect(printReceiptFirst('sale-1', receiptLines())).rejects.toThrow(NO_PRINTER);
    // The missing printer is noticed before the link is touched, so not even a connect is
    // recorded.
    expect(fakeSerial.calls).toEqual([]);
    await savePrinter(PRINTER);
    await printQueuedReceipts();
    expect(papers()).toHaveLength(1);
  });
});

describe('a job the app stopped during', () => {
  test('is not printed again by itself, only when a person asks, and then whole once', async () => {
    // The first try fails at the connect, which leaves a stored job with nothing on paper. That
    // job can then be put in the sending state by hand.
    fakeSerial.failOn('connect', OFF);
    await expect(printReceiptFirst('sale-1', receiptLines())).rejects.toThrow();
    const job = (await latestReceiptJob('sale-1'))!;
    // The printer answers again before the run below, so an empty result there comes from the
    // queue holding the job back and not from the link.
    fakeSerial.recover('connect');
    // The app stops with the job's bytes going out.
    await receiptStates.markSending(job.id, Date.now());
    await restart();

    await printQueuedReceipts();
    expect(papers().filter((paper) => paper.length > 0)).toEqual([]);
    expect(await receiptPrintState('sale-1')).toEqual({ kind: 'interrupted', jobId: job.id });

    // Puts the job back in the queue before printing it. The run after it must not make a second
    // copy.
    await printWaitingReceipt(job.id);
    await printQueuedReceipts();
    expect(papers().filter((paper) => paper.length > 0)).toHaveLength(1);
    expect(await getReceiptJob(job.id)).toMatchObject({ printedAt: expect.any(Number) });
  });
});

describe('reprints', () => {
  test('are jobs of their own; the first print of a sale on the device is kept for the mark', async () => {
    // Only `sale-1` is stored as a sale. `pruned-sale` has a receipt job and no sale, and that
    // difference decides which first print survives the pruning.
    await enqueueSale(saleFixture({ clientRef: 'sale-1' }));
    await printReceiptFirst('sale-1', receiptLines());
    await printReceiptFirst('pruned-sale', receiptLines('pruned-sale'));
    await reprintReceipt('sale-1', receiptLines().slice(0, 3));
    expect(await receiptPrintState('sale-1')).toEqual({ kind: 'printed' });
    expect(papers()).toHaveLength(3);

    // Long after: the reprint is forgotten, a first print stays while its sale is on the device.
    await prunePrintedReceiptJobs(Date.now() + 1);
    // The reprint was the newer job, so finding the original as the latest shows that the reprint
    // is gone.
    expect(await latestReceiptJob('sale-1')).toMatchObject({ kind: 'original' });
    expect(await latestReceiptJob('pruned-sale')).toBeNull();
    expect(await receiptPrintState('pruned-sale')).toEqual({ kind: 'none' });
  });
});
