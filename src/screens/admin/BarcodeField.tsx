/*
 * Puts a text input and a camera button side by side, both feeding one barcode value that the
 * parent owns. Typed text goes to onChange as it is, while a scanned code is trimmed first and
 * replaces the whole value.
 */
import { View } from 'react-native';

import { CameraScanButton } from '../../shell/camera/CameraScanButton';
import { PRODUCT_CODES } from '../../shell/camera/CameraScanSheet';
import { TextField } from '../../shell/components';
import { themedStyles } from '../../shell/theme';

interface Props {
  value: string;
  onChange: (barcode: string) => void;
}

/** "Barcode (opsional)", typed, or filled from the camera. */
export function BarcodeField({ value, onChange }: Props) {
  return (
    <View style={styles.half}>
      <TextField
        testID="productForm.barcode.input"
        containerStyle={styles.field}
        label="Barcode (opsional)"
        placeholder="—"
        maxLength={60}
        autoCapitalize="none"
        value={value}
        onChangeText={onChange}
      />
      <CameraScanButton
        testID="productForm.barcode.scan"
        title="Scan barcode produk"
        barcodeTypes={PRODUCT_CODES}
        onCode={(code) => onChange(code.trim())}
      />
    </View>
  );
}

/**
 * The field takes the width the button leaves, and flex-end lines up their bottom edges.
 */
const styles = themedStyles(() => ({
  half: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  field: { flex: 1, minWidth: 0 },
}));
