/*
 * Shows a modal camera that reports one code per opening. The caller owns visibility: it sets
 * visible, receives the code through onCode and closes the sheet itself. On opening, an effect
 * clears the handled mark, prepares the barcode engine and asks for camera permission if that is
 * still possible. The permission state then decides whether a spinner, a refusal message or the
 * camera fills the frame.
 */
import {
  type BarcodeScanningResult,
  type BarcodeType,
  CameraView,
  useCameraPermissions,
} from 'expo-camera';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, Text, View } from 'react-native';

import { barcodeEngine } from '../../platform/barcodeEngine';
import { GhostPillButton, PrimaryButton } from '../components';
import { theme, themedStyles, useThemeVersion } from '../theme';

/** What retail packs carry; a QRIS sticker is a QR code. */
export const PRODUCT_CODES: BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
];
export const QR_CODES: BarcodeType[] = ['qr'];

interface Props {
  visible: boolean;
  title: string;
  barcodeTypes: BarcodeType[];
  /** The first code read; the sheet is closed by the caller. */
  onCode: (code: string) => void;
  onClose: () => void;
  testID: string;
}

/** A full-screen camera that hands over the first code it reads. */
export function CameraScanSheet({ visible, title, barcodeTypes, onCode, onClose, testID }: Props) {
  // The colours and styles used here are module-level values rather than hook results, so this
  // call is what ties the component to palette changes.
  useThemeVersion();
  const [permission, requestPermission] = useCameraPermissions();
  // The camera keeps reporting the code while it is in view: only the first counts.
  const handled = useRef(false);

  // The component can stay mounted between openings, so the mark is cleared here; otherwise the
  // second opening would ignore every code. The effect also runs again when the permission changes
  // while the sheet is visible.
  useEffect(() => {
    if (!visible) return;
    handled.current = false;
    barcodeEngine.prepare();
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [visible, permission, requestPermission]);

  const onScanned = (result: BarcodeScanningResult) => {
    // An empty result is skipped without using up the single report.
    if (handled.current || !result.data) return;
    // Set before onCode runs, so a repeat arriving before the caller has closed the sheet is
    // dropped.
    handled.current = true;
    onCode(result.data);
  };

  let body;
  // The permission is null until its state has been read, which is not yet a refusal.
  if (!permission) {
    body = <ActivityIndicator color={theme.caramel} />;
  } else if (!permission.granted) {
    // Once the system no longer allows asking, a button would do nothing, so the text points to
    // the phone's settings instead.
    body = (
      <View style={styles.denied}>
        <Text style={styles.text}>Izin kamera belum diberikan.</Text>
        {permission.canAskAgain ? (
          <PrimaryButton title="Izinkan Kamera" onPress={() => void requestPermission()} />
        ) : (
          <Text style={styles.muted}>Izinkan kamera di Pengaturan HP, lalu coba lagi.</Text>
        )}
      </View>
    );
  } else {
    body = (
      <CameraView
        testID={`${testID}.camera`}
        style={styles.camera}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes }}
        onBarcodeScanned={onScanned}
      />
    );
  }

  // The body is rendered only while visible, so a closed sheet keeps no camera mounted.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID={testID}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.frame}>{visible ? body : null}</View>
        <Text style={styles.muted}>Arahkan kamera ke kode. Hasilnya langsung dipakai.</Text>
        <GhostPillButton testID={`${testID}.close`} title="Tutup" onPress={onClose} />
      </View>
    </Modal>
  );
}

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee, padding: 16, gap: 12 },
  title: { color: t.cream, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  frame: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: t.caramel,
    backgroundColor: '#000',
    justifyContent: 'center',
  },
  camera: { flex: 1 },
  denied: { padding: 20, gap: 12, alignItems: 'center' },
  text: { color: t.cream, fontWeight: '700' },
  muted: { color: t.mocha, fontSize: 12, textAlign: 'center' },
}));
