/*
 * Draws the product form's barcode input, a text field with a camera button beside it. It keeps no
 * state of its own: the text comes in as a prop, and both typing and scanning report through one
 * callback, so a scan replaces whatever was typed before.
 */
import { StyleSheet, View } from 'react-native';

import { PRODUCT_CODE_MAX } from '@contract/admin';
import { CameraScanButton } from '../../../shell/camera/CameraScanButton';
import { PRODUCT_CODES } from '../../../shell/camera/CameraScanner';
import { TextField } from '../../../shell/components';
import { space } from '../../../shell/theme';
import { Field } from './Field';

interface Props {
  value: string;
  /**
   * Takes the whole new text, not a change to it. Typed text is passed on as entered, spaces
   * included, while a scanned code is trimmed first.
   */
  onChange: (barcode: string) => void;
}

/** "Barcode (opsional)", typed, or filled from the camera. */
export function BarcodeField({ value, onChange }: Props) {
  return (
    <View style={styles.half}>
      <Field label="Barcode (opsional)">
        <View style={styles.row}>
          <TextField
            testID="productForm.barcode.input"
            containerStyle={styles.input}
            placeholder="—"
            maxLength={PRODUCT_CODE_MAX}
            autoCapitalize="none"
            value={value}
            onChangeText={onChange}
          />
          <CameraScanButton
            testID="productForm.barcode.scan"
            title="Scan barcode produk"
            barcodeTypes={PRODUCT_CODES}
            onCode={(code) => onChange(code.trim())}
            style={styles.scan}
          />
        </View>
      </Field>
    </View>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  input: { flex: 1, minWidth: 0 },
  scan: { width: 40 },
});
