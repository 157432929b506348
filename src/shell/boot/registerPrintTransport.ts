// Runs once when the code loads, before any screen: a build without the Bluetooth module still
// starts, with printing reported as unavailable. The web build's virtual printer prints under the
// signed-in session.
import { bearerFetch } from '../../api/bearerFetch';
import { setPrinterFetch } from '../../platform/printerFetch';
import { loadEscposTransport } from '../../print/escposTransport';
import { setTransport } from '../../print/registry';

setPrinterFetch(bearerFetch);

try {
  setTransport(loadEscposTransport());
} catch (error) {
  console.warn('[print] Modul Bluetooth tak termuat — fitur cetak dinonaktifkan:', error);
}
