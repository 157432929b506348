/*
 * Frames a form or question as a centred card over a dimmed screen. The caller owns all state: it
 * decides visibility, supplies the content and reacts to `onClose` and `confirm.onPress`, since
 * the card never hides itself. Title, content and buttons share one scroll view, so tall content
 * moves the buttons down with it rather than squeezing them.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, type StyleProp, View, type ViewStyle } from 'react-native';

import { makeStyles, radius, space } from '../theme';
import { GhostPillButton } from './GhostPillButton';
import { PrimaryButton } from './PrimaryButton';
import { SectionTitle } from './SectionTitle';

interface Props {
  /** Left out: shown. */
  visible?: boolean;
  title: string;
  /**
   * Called by the backdrop, the back action and "Batal" alike. `confirm.loading` and
   * `confirm.disabled` hold back the main button only, so this can still be called while a save is
   * running.
   */
  onClose: () => void;
  /** The main button: "Simpan", "Tambah". */
  confirm: {
    title: string;
    testID: string;
    onPress: () => void;
    loading?: boolean;
    disabled?: boolean;
  };
  cancelTestID: string;
  children: ReactNode;
  testID: string;
  /** The card (a width limit, say). */
  style?: StyleProp<ViewStyle>;
}

/**
 * A card over a dimmed backdrop, its title, content, then "Batal" and the main button; the
 * backdrop and the back action close it.
 */
export function ModalCard(props: Props) {
  // With `visible` defaulting to true, a parent may mount the card only when needed and leave the
  // prop out.
  const { visible = true, title, onClose, confirm, cancelTestID, children, testID, style } = props;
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
        <View style={[styles.card, style]} testID={testID}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <SectionTitle title={title} />
            {children}
            <View style={styles.buttons}>
              <GhostPillButton
                testID={cancelTestID}
                title="Batal"
                onPress={onClose}
                style={styles.grow}
              />
              <PrimaryButton
                testID={confirm.testID}
                title={confirm.title}
                loading={confirm.loading ?? false}
                disabled={confirm.disabled ?? false}
                onPress={confirm.onPress}
                style={styles.grow}
              />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dismiss` fills the whole backdrop and is drawn before the card, so the card lies on top and
 * only touches outside it close. `maxHeight` keeps a strip of backdrop free, whatever the
 * content's height.
 */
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
