/*
 * Lays out one row with the search input, an unseen scan field and a camera button, and keeps no
 * state of its own. Typed text goes out through onChange, while Enter, the unseen field and the
 * camera all end in the same onScan, so a code is handled one way whatever its source.
 */
import { StyleSheet, View } from 'react-native';

import { CameraScanButton } from '../../../shell/camera/CameraScanButton';
import { PRODUCT_CODES } from '../../../shell/camera/CameraScanner';
import { SearchInput } from '../../../shell/components';
import { space } from '../../../shell/theme';
import { ScanCatcher } from './ScanCatcher';

interface Props {
  value: string;
  onChange: (text: string) => void;
  /** A code from the search box's Enter (a scanner typing into it) or from the camera. */
  onScan: (code: string) => void;
  /**
   * Gives the search box and the camera button the same height of 38, so they stay level, and
   * narrows the margin above the row.
   */
  compact: boolean;
}

/** The grid's search box with the camera scan beside it. */
export function PosSearchRow({ value, onChange, onScan, compact }: Props) {
  return (
    <View style={[styles.row, compact && styles.rowCompact]}>
      <SearchInput
        testID="pos.search.input"
        placeholder="Cari produk / SKU / barcode"
        value={value}
        onChange={onChange}
        onSubmit={onScan}
        style={[styles.search, compact && styles.compact]}
      />
      <ScanCatcher onScan={onScan} />
      <CameraScanButton
        testID="pos.scan.camera"
        title="Scan barcode produk"
        barcodeTypes={PRODUCT_CODES}
        onCode={onScan}
        style={compact && styles.compact}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.s, marginHorizontal: space.m, marginTop: space.sm },
  rowCompact: { marginTop: space.xs },
  search: { flex: 1 },
  compact: { height: 38 },
});
