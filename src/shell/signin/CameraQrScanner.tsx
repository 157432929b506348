// Reads one QR code with the camera (expo-camera, on Android and in the browser) and hands over
// its text once. Kept apart so that other screens can scan with it too.
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { barcodeEngine } from '../../platform/barcodeEngine';
import { CalloutBox, SecondaryButton } from '../components';
import { themedStyles, useThemeVersion } from '../theme';

interface Props {
  onScanned: (text: string) => void;
  onCancel: () => void;
  testID?: string;
}

export const SCANNER_TEXTS = {
  hint: 'Arahkan kamera ke kode QR di halaman /pair server.',
  denied: 'Izin kamera ditolak. Ketik alamat server secara manual.',
  cancel: 'Batal',
} as const;

/**
 * Three outcomes share one frame: a refusal notice, the live camera, or neither while the
 * permission is still open. The hint and the cancel button stay in all three, so the user can
 * leave at any point.
 */
export function CameraQrScanner({ onScanned, onCancel, testID = 'qrscanner' }: Props) {
  useThemeVersion();
  const [permission, requestPermission] = useCameraPermissions();
  const done = useRef(false);

  useEffect(() => {
    barcodeEngine.prepare();
  }, []);

  // Asks as soon as the permission is known and may still be requested. It runs again when the
  // permission value changes, so a refusal that still allows asking leads to another request.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  const handleScan = ({ data }: BarcodeScanningResult) => {
    // Frames keep coming after the first read; only one may count.
    if (done.current || !data) return;
    // Set before the callback, so a frame that arrives while the parent is still reacting is
    // dropped. The flag is not reset; another scan needs a newly mounted scanner.
    done.current = true;
    onScanned(data);
  };

  // The permission is null until it has loaded, and that must not count as a refusal. A refusal
  // that can still be asked again is not final either, so the notice waits until asking is no
  // longer possible.
  const denied = permission !== null && !permission.granted && !permission.canAskAgain;
  return (
    <View testID={testID} style={styles.box}>
      {denied ? (
        <CalloutBox
          testID={`${testID}.denied`}
          tone="danger"
          icon="📷"
          text={SCANNER_TEXTS.denied}
        />
      ) : permission?.granted ? (
        <CameraView
          testID={`${testID}.camera`}
          style={styles.camera}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={handleScan}
        />
      ) : null}
      <Text style={styles.hint}>{SCANNER_TEXTS.hint}</Text>
      <SecondaryButton
        testID={`${testID}.cancel`}
        title={SCANNER_TEXTS.cancel}
        onPress={onCancel}
      />
    </View>
  );
}

const styles = themedStyles((t) => ({
  box: { gap: 10 },
  camera: { width: '100%', aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
  hint: { color: t.mocha, fontSize: 12, textAlign: 'center' },
}));
