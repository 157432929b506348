import QRCode from 'qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';

/** Four light modules around the code, as QR readers expect. */
const QUIET_ZONE = 4;

interface Props {
  value: string;
  /** Largest width and height in logical pixels; each module is a whole number of them. */
  size: number;
  testID?: string;
  /** What a screen reader says for the picture. */
  label?: string;
}

/** Dark runs of each module row: drawn as one view each, far fewer views than modules. */
function darkRuns(value: string): { count: number; rows: [number, number][][] } {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  const rows: [number, number][][] = [];
  for (let row = 0; row < count; row++) {
    const runs: [number, number][] = [];
    let start = -1;
    for (let col = 0; col <= count; col++) {
      const dark = col < count && modules.get(row, col) === 1;
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push([start, col - start]);
        start = -1;
      }
    }
    rows.push(runs);
  }
  return { count, rows };
}

/** A QR code in plain views: black modules on white, with its quiet zone. */
export function QrCode({ value, size, testID, label = 'Kode QR' }: Props) {
  const { count, rows } = useMemo(() => darkRuns(value), [value]);
  const modules = count + 2 * QUIET_ZONE;
  const unit = Math.max(1, Math.floor(size / modules));
  const side = unit * modules;
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: side, height: side, backgroundColor: '#ffffff' }}
    >
      {rows.map((runs, row) =>
        runs.map(([col, length]) => (
          <View
            key={`${row}-${col}`}
            style={{
              position: 'absolute',
              top: (row + QUIET_ZONE) * unit,
              left: (col + QUIET_ZONE) * unit,
              width: length * unit,
              height: unit,
              backgroundColor: '#000000',
            }}
          />
        )),
      )}
    </View>
  );
}
