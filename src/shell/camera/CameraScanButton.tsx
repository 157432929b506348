/*
 * Shows a camera button and, on a press, a full-screen modal holding `CameraScanner`. One `open`
 * flag drives both the modal and the scanner inside it, so the scanner exists only while the sheet
 * is open. A code that is read closes the sheet and goes to the caller; the close button and the
 * back action close it with nothing handed over.
 */
import type { BarcodeType } from 'expo-camera';
import { useState } from 'react';
import { Modal, Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { makeStyles, radius } from '../theme';

import { CameraScanner } from './CameraScanner';

const SHEET_TEXTS = {
  hint: 'Arahkan kamera ke kode. Hasilnya langsung dipakai.',
  denied: 'Izin kamera belum diberikan. Izinkan kamera di Pengaturan HP, lalu coba lagi.',
  close: 'Tutup',
} as const;

/**
 * `barcodeTypes` is passed on unchanged, so the caller decides which codes the camera reports.
 */
interface Props {
  title: string;
  barcodeTypes: BarcodeType[];
  onCode: (code: string) => void;
  /** The button's id; the sheet's is `{testID}.sheet`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A camera button that opens the scanner and hands over the code it reads. */
export function CameraScanButton({ title, barcodeTypes, onCode, testID, style }: Props) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      >
        <Text style={styles.icon}>📷</Text>
      </Pressable>
      <Modal
        visible={open}
        animationType="slide"
        onRequestClose={() => setOpen(false)}
        aria-label={title}
      >
        {/* Mounted per opening, so each one takes a fresh first code. */}
        {open ? (
          <CameraScanner
            fullScreen
            texts={{ ...SHEET_TEXTS, title }}
            barcodeTypes={barcodeTypes}
            testID={`${testID}.sheet`}
            onClose={() => setOpen(false)}
            onCode={(code) => {
              // Closing is queued before the caller's handler runs, so the sheet still closes if
              // `onCode` throws or opens something else at once.
              setOpen(false);
              onCode(code);
            }}
          />
        ) : null}
      </Modal>
    </>
  );
}

const useStyles = makeStyles((t) => ({
  button: {
    width: 46,
    height: 46,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  icon: { fontSize: 20 },
}));
