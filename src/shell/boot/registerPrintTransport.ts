// Runs once when the code loads, before any screen: a build without the Bluetooth module still
// starts, with printing reported as unavailable.
import { loadEscposTransport } from '../../print/escposTransport';
import { setTransport } from '../../print/registry';

try {
  setTransport(loadEscposTransport());
} catch (error) {
  console.warn('[print] Modul Bluetooth tak termuat — fitur cetak dinonaktifkan:', error);
}
