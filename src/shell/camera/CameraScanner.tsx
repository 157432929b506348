import {
  type BarcodeScanningResult,
  type BarcodeType,
  CameraView,
  useCameraPermissions,
} from 'expo-camera';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { barcodeEngine } from '../../platform/barcodeEngine';
import { CalloutBox, GhostPillButton, PrimaryButton, SecondaryButton } from '../components';
import { makeStyles, radius, space, usePalette } from '../theme';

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

export interface CameraScannerTexts {
  title?: string;
  hint: string;
  /** Shown once the camera is refused for good: what to do instead. */
  denied: string;
  close: string;
}

interface Props {
  barcodeTypes: BarcodeType[];
  texts: CameraScannerTexts;
  /** The first code read; the caller closes the scanner. */
  onCode: (code: string) => void;
  onClose: () => void;
  testID: string;
  /** A whole screen (inside a modal) instead of a square within a form. */
  fullScreen?: boolean;
}

/** The camera, asked for when needed, that hands over the first code it reads. */
export function CameraScanner({
  barcodeTypes,
  texts,
  onCode,
  onClose,
  testID,
  fullScreen = false,
}: Props) {
  const styles = useStyles();
  const theme = usePalette();
  const [permission, requestPermission] = useCameraPermissions();
  // The camera keeps reporting the code while it is in view: only the first counts.
  const handled = useRef(false);

  useEffect(() => {
    barcodeEngine.prepare();
  }, []);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  const onScanned = ({ data }: BarcodeScanningResult) => {
    if (handled.current || !data) return;
    handled.current = true;
    onCode(data);
  };

  const denied = permission !== null && !permission.granted && !permission.canAskAgain;
  let body;
  if (!permission) {
    body = <ActivityIndicator color={theme.caramel} />;
  } else if (permission.granted) {
    body = (
      <CameraView
        testID={`${testID}.camera`}
        style={styles.camera}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes }}
        onBarcodeScanned={onScanned}
      />
    );
  } else {
    body = (
      <View style={styles.ask}>
        <Text style={styles.text}>Izin kamera belum diberikan.</Text>
        <PrimaryButton title="Izinkan Kamera" onPress={() => void requestPermission()} />
      </View>
    );
  }

  const CloseButton = fullScreen ? GhostPillButton : SecondaryButton;
  return (
    <View testID={testID} style={fullScreen ? styles.screen : styles.inline}>
      {texts.title ? <Text style={styles.title}>{texts.title}</Text> : null}
      {denied ? (
        <CalloutBox testID={`${testID}.denied`} tone="danger" icon="📷" text={texts.denied} />
      ) : (
        <View style={[styles.frame, fullScreen ? styles.fill : styles.square]}>{body}</View>
      )}
      <Text style={styles.hint}>{texts.hint}</Text>
      <CloseButton testID={`${testID}.close`} title={texts.close} onPress={onClose} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee, padding: space.l, gap: space.m },
  inline: { gap: space.sm },
  title: { color: t.cream, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  frame: {
    borderRadius: radius.xl,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: t.caramel,
    backgroundColor: '#000',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  square: { width: '100%', aspectRatio: 1 },
  camera: { flex: 1 },
  ask: { padding: 20, gap: space.m, alignItems: 'center' },
  text: { color: t.cream, fontWeight: '700' },
  hint: { color: t.mocha, fontSize: 12, textAlign: 'center' },
}));
