/*
 * Checks that the QR component can be read back. Each case renders a text, rebuilds the pixels
 * from the styles of the drawn views, and has jsQR decode them, expecting the same text.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { StyleSheet } from 'react-native';

import { buildQris, qrisForAmount } from '../../core/qris';

import { QrCode } from './QrCode';

/** Paints the drawn views into an RGBA image, as a camera would see the screen. */
function paint(testID: string): { data: Uint8ClampedArray; side: number } {
  const box = screen.getByTestId(testID);
  // The component sets a numeric width on its square box, so one side serves for both directions.
  const side = StyleSheet.flatten(box.props.style).width as number;
  // Four bytes per pixel, all 255, start the image as opaque white.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const run of box.children) {
    if (typeof run === 'string') continue;
    const { top, left, width, height } = StyleSheet.flatten(run.props.style);
    for (let y = top; y < top + height; y++) {
      // `fill` stops before its end index, so alpha stays 255: pixel (1, 0) clears bytes 4 to 6.
      for (let x = left; x < left + width; x++)
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

const STICKER = buildQris([
  { id: '00', value: '01' },
  { id: '01', value: '11' },
  { id: '51', value: '0014ID.CO.QRIS.WWW' },
  { id: '52', value: '5812' },
  { id: '53', value: '360' },
  { id: '58', value: 'ID' },
  { id: '59', value: 'WARUNG CONTOH' },
  { id: '60', value: 'BANDUNG' },
]);

test.each([
  ['a server address', 'http://192.168.1.20:8787/api'],
  ['a QRIS payload with an amount', qrisForAmount(STICKER, 82_500)],
  ['text beyond ASCII', 'Kopi Susu Gula Aren ☕ – Rp18.000'],
])('%s reads back as drawn', (_, value) => {
  render(<QrCode value={value} size={240} testID="qr" />);
  const { data, side } = paint('qr');
  expect(jsQR(data, side, side)?.data).toBe(value);
});
