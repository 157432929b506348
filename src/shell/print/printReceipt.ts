import { getCashDrawer } from '../../print/cashDrawer';
import { formatReceipt58 } from '../../print/layout58';
import type { ReceiptModel } from '../../print/receiptModel';
import { getTransport, hasTransport } from '../../print/registry';
import { getSavedPrinter } from '../../print/savedPrinter';
import { webAddress } from '../webAddress';
import { showAlert } from '../dialogs/showAlert';
import { failureText } from '../failureText';

/** Prints on the saved printer; every refusal is an alert, a good print needs no message. */
export async function printReceipt(
  receipt: ReceiptModel,
  choosePrinter: () => void,
): Promise<void> {
  if (!hasTransport()) {
    showAlert(
      'Belum tersedia',
      `Modul printer belum ada di build ini. Update aplikasi dari ${webAddress()}/apk.`,
    );
    return;
  }
  const printer = await getSavedPrinter();
  if (!printer) {
    showAlert('Pilih printer dulu', 'Belum ada printer terpilih.', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Pilih Printer', onPress: choosePrinter },
    ]);
    return;
  }
  try {
    const cashDrawer = await getCashDrawer();
    await getTransport().print(printer.address, formatReceipt58(receipt, { cashDrawer }));
  } catch (error) {
    showAlert('Gagal mencetak', failureText(error, 'Periksa printer.', 'device'), [
      { text: 'OK', style: 'cancel' },
      { text: 'Ganti Printer', onPress: choosePrinter },
    ]);
  }
}
