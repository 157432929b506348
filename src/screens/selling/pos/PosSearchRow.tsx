import { useRef } from 'react';
import {
  type NativeSyntheticEvent,
  StyleSheet,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { FIELD_BURST_MS, ScanBuffer, scanKey } from '../../../platform/scanBuffer';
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

type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & { ctrlKey?: boolean }>;

/** The grid's search box with the camera scan beside it. */
export function PosSearchRow({ value, onChange, onScan, compact }: Props) {
  // A scanner typing into the box and ending with Tab or a line feed: the box's text is the scan,
  // as with its Enter (read by onSubmit), and the focus stays in the box.
  const burst = useRef(new ScanBuffer(FIELD_BURST_MS));
  const onKeyPress = (event: KeyPress) => {
    const key = scanKey(event.nativeEvent.key, event.nativeEvent.ctrlKey === true);
    const code = burst.current.push(key, event.timeStamp);
    if (code === null || key === 'Enter') return;
    event.preventDefault();
    onScan(value);
  };
  return (
    <View style={[styles.row, compact && styles.rowCompact]}>
      <SearchInput
        testID="pos.search.input"
        placeholder="Cari produk / SKU / barcode"
        value={value}
        onChange={onChange}
        onSubmit={onScan}
        onKeyPress={onKeyPress}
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
