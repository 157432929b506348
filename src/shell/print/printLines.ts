import type { PrintLine } from '../../print/layout58';
import { getTransport, hasTransport, type PrinterDevice } from '../../print/registry';
import { getSavedPrinter } from '../../print/savedPrinter';
import { webAddress } from '../webAddress';
import { showAlert } from '../dialogs/showAlert';
import { failureText } from '../failureText';

/** The saved printer when printing can start (a transport and a printer); else an alert, null. */
export async function printerReady(choosePrinter: () => void): Promise<PrinterDevice | null> {
  if (!hasTransport()) {
    showAlert(
      'Belum tersedia',
      `Modul printer belum ada di build ini. Update aplikasi dari ${webAddress()}/apk.`,
    );
    return null;
  }
  const printer = await getSavedPrinter();
  if (!printer) {
    showAlert('Pilih printer dulu', 'Belum ada printer terpilih.', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Pilih Printer', onPress: choosePrinter },
    ]);
    return null;
  }
  return printer;
}

export function showPrintFailure(error: unknown, choosePrinter: () => void): void {
  showAlert('Gagal mencetak', failureText(error, 'Periksa printer.', 'device'), [
    { text: 'OK', style: 'cancel' },
    { text: 'Ganti Printer', onPress: choosePrinter },
  ]);
}

/**
 * Prints laid-out paper on the saved printer; every refusal is an alert, a good print needs no
 * message. `lines` is read only once a printer is known.
 */
export async function printLines(
  lines: () => Promise<PrintLine[]> | PrintLine[],
  choosePrinter: () => void,
): Promise<void> {
  const printer = await printerReady(choosePrinter);
  if (!printer) return;
  try {
    await getTransport().print(printer.address, await lines());
  } catch (error) {
    showPrintFailure(error, choosePrinter);
  }
}
