// A sale of this device voided by a manager: the device learns it with its next sync and its
// history row, receipt, print and shared text say so; the sales it still holds stay as they were.
import { ACCOUNTS, currentTenantId, saleFromCatalog, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { serverTransactions, voidTransactionApi } from '../api/requests/records';
import { wipeCatalog } from '../local/db';
import { enqueueSale, getSaleFull, listLocalSales } from '../local/outbox';
import { getSettings } from '../local/settings';
import { formatReceipt58 } from '../print/layout58';
import { buildReceipt, VOIDED_MARK } from '../print/receiptModel';
import { receiptText } from '../print/receiptText';
import { runSync } from './engine';

setUpProxiedBackoffice();

let seq = 0;
/** Records and pushes a sale; gives its reference and server id. */
async function soldHere(): Promise<{ ref: string; id: string }> {
  seq += 1;
  // The counter separates sales within a run and the time separates runs; the counter also goes to
  // saleFromCatalog as its second argument.
  const ref = `voided-here-${seq}-${Date.now()}`;
  await enqueueSale(await saleFromCatalog(ref, seq));
  // The sale has to be pushed first, since the lookup below depends on the server number that the
  // device stores with it. A count of 1 also shows that no other sale was waiting.
  expect(await runSync()).toMatchObject({ kind: 'ok', pushed: 1 });
  const sale = await getSaleFull(currentTenantId(), ref);
  const { transactions } = await serverTransactions('all');
  // The local sale is matched to its server row by number, which yields the id that voiding needs.
  const row = transactions.find((t) => t.number === sale?.serverNumber);
  return { ref, id: row!.id };
}

/**
 * Maps every listed sale to its flag, so an extra or missing sale fails the comparison too.
 */
const voidedOf = async () =>
  Object.fromEntries(
    (await listLocalSales(currentTenantId())).map((sale) => [sale.clientRef, sale.voided]),
  );

beforeEach(async () => {
  await signInAs(ACCOUNTS.owner);
  // soldHere builds its sales from the local catalog, which this run downloads.
  expect(await runSync()).toMatchObject({ kind: 'ok' });
});

test('the next pull marks the voided sale only, and its receipt carries the mark', async () => {
  const voided = await soldHere();
  const kept = await soldHere();
  await voidTransactionApi(voided.id, 'Salah input');
  // The void exists only on the server until the next run.
  expect(await voidedOf()).toEqual({ [voided.ref]: false, [kept.ref]: false });
  expect(await runSync()).toMatchObject({ kind: 'ok' });
  expect(await voidedOf()).toEqual({ [voided.ref]: true, [kept.ref]: false });

  const settings = await getSettings();
  const receipt = buildReceipt((await getSaleFull(currentTenantId(), voided.ref))!, settings);
  const printed = formatReceipt58(receipt).map((line) => line.text);
  expect(printed.slice(0, 4)).toEqual([settings.storeName, '', VOIDED_MARK, expect.any(String)]);
  expect(receiptText(receipt)).toContain(VOIDED_MARK);
  const plain = buildReceipt((await getSaleFull(currentTenantId(), kept.ref))!, settings);
  // Looks for the bare word, so no text around it can hide a mark on the kept sale.
  expect(receiptText(plain)).not.toContain('DIBATALKAN');
});

test('a device that downloads its catalog anew learns of a void made meanwhile', async () => {
  const voided = await soldHere();
  // Only the catalog goes: the sale must stay in the local history for the void to reach it.
  await wipeCatalog();
  await voidTransactionApi(voided.id, 'Salah input');
  expect(await runSync()).toMatchObject({ kind: 'ok' });
  expect(await voidedOf()).toEqual({ [voided.ref]: true });
});
