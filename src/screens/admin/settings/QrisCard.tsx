/*
 * Takes the store's QRIS text, typed, pasted or scanned from the sticker, and shows at once
 * whether a merchant name can be read from it. The text belongs to the parent, and the check is
 * worked out anew on each render, so it cannot lag behind the field.
 */
import { Text, View } from 'react-native';

import { QRIS_MAX } from '@contract/admin';
import { qrisMerchantName, QRIS_INVALID } from '../../../core/qris';
import { CameraScanButton } from '../../../shell/camera/CameraScanButton';
import { QR_CODES } from '../../../shell/camera/CameraScanner';
import { CalloutBox, Card, SectionTitle, TextField } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

interface Props {
  value: string;
  onChange: (qris: string) => void;
}

/** The store's static QRIS, pasted from its sticker; the till shows it with each sale's amount. */
export function QrisCard({ value, onChange }: Props) {
  const styles = useStyles();
  // Trimmed for the check only. The field keeps the raw value, so a space or line break being
  // typed is not removed under the cursor.
  const text = value.trim();
  const merchant = text === '' ? null : qrisMerchantName(text);
  let check;
  // Empty is a valid choice and gets a plain hint, not an error. Other text shows the merchant
  // name if one was found and the warning if not; neither result stops the text from reaching the
  // parent.
  if (text === '') {
    check = <Text style={styles.hint}>Kosong: tombol Tampilkan QRIS tidak muncul di kasir.</Text>;
  } else if (merchant) {
    check = (
      <CalloutBox testID="settings.qris.check" tone="success" icon="✓" text={`QRIS ${merchant}`} />
    );
  } else {
    check = <CalloutBox testID="settings.qris.check" tone="danger" icon="⚠" text={QRIS_INVALID} />;
  }
  return (
    <Card style={styles.card}>
      <SectionTitle title="QRIS" eyebrow />
      <View style={styles.row}>
        <TextField
          testID="settings.qris.input"
          label="QRIS toko (teks QR statis)"
          placeholder="Tempel teks QR dari stiker QRIS toko"
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={QRIS_MAX}
          value={value}
          onChangeText={onChange}
          style={styles.multiline}
          containerStyle={styles.field}
        />
        <CameraScanButton
          testID="settings.qris.scan"
          title="Scan stiker QRIS toko"
          barcodeTypes={QR_CODES}
          onCode={(code) => onChange(code.trim())}
        />
      </View>
      {check}
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.sm },
  hint: { color: t.mocha, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s },
  field: { flex: 1, minWidth: 0 },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
}));
