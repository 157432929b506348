import { getCashDrawer } from '../../print/cashDrawer';
import { formatReceipt58 } from '../../print/layout58';
import type { ReceiptModel } from '../../print/receiptModel';
import { printLines } from './printLines';

/** Prints on the saved printer; every refusal is an alert, a good print needs no message. */
export async function printReceipt(
  receipt: ReceiptModel,
  choosePrinter: () => void,
): Promise<void> {
  await printLines(
    async () => formatReceipt58(receipt, { cashDrawer: await getCashDrawer() }),
    choosePrinter,
  );
}
