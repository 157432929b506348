/*
 * Holds the printer screen's pairing instructions and the content of its test print; both
 * instruction texts take their PINs from PAIRING_PINS.
 */
import { type PrintLine, WIDTH } from '../../../print/layout58';

/** The factory pairing PINs that common Bluetooth receipt printers ship with. */
export const PAIRING_PINS = ['0000', '1234'] as const;

export const PAIRING_HELP = [
  'Aplikasi menampilkan printer yang SUDAH di-pairing (tidak mencari sendiri). Cara:',
  '1) Nyalakan printer',
  `2) Buka Setelan Bluetooth Android → pairing printer (PIN ${PAIRING_PINS[0]} / ${PAIRING_PINS[1]})`,
  "3) Kembali ke sini → printer muncul di daftar → 'Pilih' → 'Test Print'",
].join('\n');

export const MANUAL_PAIRING = `Buka Setelan HP → Bluetooth, lalu pairing printer (PIN ${PAIRING_PINS[0]}/${PAIRING_PINS[1]}).`;

/**
 * The alert after a test quotes the second line, so change both together. The dashed line takes
 * its length from WIDTH and follows the layout.
 */
export const TEST_LINES: readonly PrintLine[] = [
  { text: 'VIZIRevar', align: 'center', bold: true, big: true },
  { text: 'Test print berhasil!', align: 'center' },
  { text: '-'.repeat(WIDTH) },
  { text: 'Printer siap mencetak struk.' },
  { text: '' },
];
