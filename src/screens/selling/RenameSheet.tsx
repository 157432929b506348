/*
 * A sheet from the bottom of the screen for renaming an open bill. The caller owns the text, the
 * saving flag and the choice of bill; the sheet reports typing, closing and saving through its
 * callbacks and never closes itself.
 */
import { ActivityIndicator, Modal, Pressable, Text, TextInput, View } from 'react-native';

import { GhostPillButton } from '../../shell/components';
import { theme, themedStyles } from '../../shell/theme';

interface Props {
  /**
   * Doubles as the switch for the sheet: null hides it, any string shows it, even an empty one.
   */
  billNumber: string | null;
  text: string;
  /**
   * Swaps the word on the save button for a spinner; nothing else here reads it.
   */
  saving: boolean;
  onChangeText: (text: string) => void;
  onClose: () => void;
  onSave: () => void;
}

export function RenameSheet({ billNumber, text, saving, onChangeText, onClose, onSave }: Props) {
  // Closing has three ways in, all ending in onClose: the backdrop, the cancel button and the
  // system's request, such as the Android back button. The backdrop is a sibling of the sheet, not
  // its parent, so a tap inside the sheet does not close it. The caller must set billNumber to
  // null for the sheet to go.
  return (
    <Modal visible={billNumber !== null} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Tutup" />
      <View style={styles.sheet} testID="bills.rename.sheet">
        <Text style={styles.title}>Ubah nama open bill</Text>
        <Text style={styles.number}>{billNumber}</Text>
        <TextInput
          testID="bills.rename.input"
          value={text}
          onChangeText={onChangeText}
          placeholder="mis. Meja 3 / Budi / Pesanan Gojek"
          placeholderTextColor={theme.mocha}
          maxLength={60}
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
          <Pressable
            testID="bills.rename.save"
            accessibilityRole="button"
            onPress={onSave}
            style={({ pressed }) => [styles.save, pressed && styles.pressed]}
          >
            {saving ? (
              <ActivityIndicator color={theme.coffee} />
            ) : (
              <Text style={styles.saveText}>Simpan</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex fills the space above and leaves the sheet at the bottom with the height of
 * its content. grow and save both have flex 1 and share the button row evenly, and save's minimum
 * height holds when the spinner replaces the word.
 */
const styles = themedStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    backgroundColor: t.coffeeCard,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: t.border,
    padding: 16,
    gap: 10,
  },
  title: { color: t.cream, fontSize: 17, fontWeight: '800' },
  number: { color: t.mocha },
  input: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffee,
    color: t.cream,
    paddingHorizontal: 12,
    fontSize: 15,
  },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  save: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: t.caramel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  saveText: { color: t.coffee, fontWeight: '800' },
}));
