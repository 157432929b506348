import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';

import { GhostPillButton, PrimaryButton, SectionTitle } from '../../../shell/components';
import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  visible: boolean;
  title: string;
  saving: boolean;
  onClose: () => void;
  onSave: () => void;
  children: ReactNode;
  /** Prefix of the sheet's ids: `{testID}.cancel.button`, `{testID}.save.button`. */
  testID: string;
}

/** A modal card over a dimmed backdrop with "Batal" and "Simpan"; the back action closes it. */
export function Sheet({ visible, title, saving, onClose, onSave, children, testID }: Props) {
  const styles = useStyles();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismiss}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
        />
        <View style={styles.card} testID={testID}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <SectionTitle title={title} />
            {children}
            <View style={styles.buttons}>
              <GhostPillButton
                testID={`${testID}.cancel.button`}
                title="Batal"
                onPress={onClose}
                style={styles.grow}
              />
              <PrimaryButton
                testID={`${testID}.save.button`}
                title="Simpan"
                loading={saving}
                disabled={saving}
                onPress={onSave}
                style={styles.grow}
              />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((t) => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'center',
    padding: space.l,
  },
  dismiss: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  card: {
    maxHeight: '90%',
    backgroundColor: t.coffeeCard,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: t.border,
  },
  body: { padding: space.l, gap: space.m },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.xxs },
  grow: { flex: 1 },
}));
