/*
 * Draws a bottom sheet for changing the name on an open bill. It holds no state of its own: the
 * owner passes the bill number, the draft text and the saving flag, and gets each edit, close and
 * save back through callbacks. The bill number doubles as the switch that shows the sheet.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import { BILL_CUSTOMER_NAME_MAX } from '@contract/bills';
import { GhostPillButton, TextField } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { FilledPillButton } from './FilledPillButton';

interface Props {
  /**
   * Null hides the sheet; any string, even an empty one, shows it and is printed under the title.
   */
  billNumber: string | null;
  text: string;
  saving: boolean;
  /**
   * The input is controlled, so the owner has to pass the new text back as `text` or typing has no
   * effect.
   */
  onChangeText: (text: string) => void;
  /**
   * Shared by the backdrop, the Batal button and the system's close request, such as Android's
   * back button.
   */
  onClose: () => void;
  onSave: () => void;
}

export function RenameSheet({ billNumber, text, saving, onChangeText, onClose, onSave }: Props) {
  const styles = useStyles();
  return (
    <Modal
      visible={billNumber !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Ubah nama open bill"
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Tutup"
      />
      <View style={styles.sheet} testID="bills.rename.sheet">
        <Text style={styles.title}>Ubah nama open bill</Text>
        <Text style={styles.number}>{billNumber}</Text>
        <TextField
          testID="bills.rename.input"
          value={text}
          onChangeText={onChangeText}
          placeholder="mis. Meja 3 / Budi / Pesanan Gojek"
          maxLength={BILL_CUSTOMER_NAME_MAX}
          autoFocus
          style={styles.input}
        />
        <View style={styles.buttons}>
          <GhostPillButton
            testID="bills.rename.cancel"
            title="Batal"
            onPress={onClose}
            style={styles.grow}
          />
          <FilledPillButton
            testID="bills.rename.save"
            title="Simpan"
            onPress={onSave}
            loading={saving}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's `flex: 1` takes the height the sheet leaves free, which pushes the sheet to the
 * bottom and makes the area above it the place to tap to close.
 */
const useStyles = makeStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    backgroundColor: t.coffeeCard,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: t.border,
    padding: space.l,
    gap: space.sm,
  },
  title: { color: t.cream, fontSize: 17, fontWeight: '800' },
  number: { color: t.mocha },
  input: { backgroundColor: t.coffee },
  buttons: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
}));
