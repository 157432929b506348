/*
 * Draws the dialog at the head of the `dialogStore` queue as a card over a dimmed backdrop. The
 * web `showAlert` adds to that queue, and every answer given here goes through `answerDialog`,
 * which removes the head before it runs the button's action. The store's change then renders this
 * host again with the next waiting dialog, or with nothing.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import { makeStyles, radius, space } from '../theme';
import { answerDialog, useShownDialog } from './dialogStore';
import type { AlertButton } from './showAlert.types';

/** Draws the app's alerts (on the web, where there is no native one); mounted once at the root. */
export function DialogHost() {
  const styles = useStyles();
  const dialog = useShownDialog();
  // Must stay below both hooks: they have to run in the same order whether or not a dialog is
  // open.
  if (!dialog) return null;
  // Backdrop and back action (Escape) cancel only where a cancel button offers that choice.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  // Dismissing counts as pressing the cancel button, so its `onPress` runs too. With "Batal"
  // (cancel) and "Pilih Printer", a backdrop tap answers "Batal"; without a cancel button this is
  // undefined and the backdrop is disabled.
  const dismiss = cancel ? () => answerDialog(cancel) : undefined;
  // The backdrop's Pressable is a sibling drawn before the card, not its parent, so a tap on the
  // card does not dismiss.
  return (
    <Modal
      key={dialog.id}
      visible
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <Pressable
          testID="dialog.backdrop"
          style={styles.dismiss}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={cancel?.text}
          disabled={!dismiss}
        />
        <View testID="dialog" style={styles.card} role="alertdialog" aria-label={dialog.title}>
          <Text testID="dialog.title" style={styles.title}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text testID="dialog.message" style={styles.message}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`dialog.button.${index}`}
                role="button"
                onPress={() => answerDialog(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, toneOf(button, styles)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The result comes last in the style array, so its colour overrides the gold of `buttonText`; null
 * keeps the gold.
 */
function toneOf(button: AlertButton, styles: ReturnType<typeof useStyles>) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return null;
}

/**
 * `dismiss` is positioned absolutely, so the backdrop's padding does not inset it and the strip
 * around the card takes taps too.
 */
const useStyles = makeStyles((t) => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'center',
    padding: space.xl,
  },
  dismiss: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    backgroundColor: t.coffeeCard,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: t.border,
    padding: 20,
    gap: space.sm,
  },
  title: { color: t.cream, fontSize: 17, fontWeight: '700' },
  message: { color: t.mocha, fontSize: 14, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.xxs,
    marginTop: space.xs,
  },
  button: {
    minHeight: 44,
    paddingHorizontal: space.ml,
    justifyContent: 'center',
    borderRadius: radius.s,
  },
  buttonText: { color: t.gold, fontSize: 14, fontWeight: '700' },
  cancel: { color: t.mocha },
  destructive: { color: t.rose },
}));
