/*
 * Fills the screen with a QR code the customer scans to pay one amount. The static QRIS text and
 * the amount are combined into the code, while the same amount is printed large below it, so what
 * is read and what is scanned come from one prop. The sheet does not learn whether the payment
 * arrived: the cashier checks the notification, closes the sheet and then presses Bayar on the
 * screen beneath.
 */
import { useMemo } from 'react';
import { Modal, Text, useWindowDimensions, View } from 'react-native';

import { rupiah } from '../../../core/money';
import { qrisForAmount, qrisMerchantName } from '../../../core/qris';
import { PrimaryButton } from '../../../shell/components';
import { QrCode } from '../../../shell/components/QrCode';
import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  visible: boolean;
  /** The store's static QRIS. */
  qris: string;
  storeName: string;
  amount: number;
  /**
   * Called by the Tutup button and also by the system's back action through `onRequestClose`. The
   * sheet does not hide itself; the parent has to react.
   */
  onClose: () => void;
}

/** The store's QRIS with this payment's amount, full screen, for the customer to scan. */
export function QrisSheet({ visible, qris, storeName, amount, onClose }: Props) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  // Remembered per QRIS and amount, so a render caused by turning the device does not build the
  // code again.
  const code = useMemo(() => qrisForAmount(qris, amount), [qris, amount]);
  // Read from the QRIS itself, so it can differ from `storeName`. The line is left out when there
  // is no name.
  const merchant = useMemo(() => qrisMerchantName(qris), [qris]);
  // The code is square, so the tightest limit wins: 24 free on either side, 320 kept for the texts
  // and the button, and never over 420. A 360 × 800 window gives min(312, 480, 420) = 312.
  const side = Math.min(width - 48, height - 320, 420);
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label="QRIS pembayaran"
    >
      <View style={styles.screen} testID="qris.sheet">
        <Text style={styles.store} numberOfLines={2} testID="qris.store">
          {storeName}
        </Text>
        <Text style={styles.hint}>Scan QRIS untuk membayar</Text>
        <View style={styles.paper}>
          <QrCode
            value={code}
            size={side}
            testID="qris.code"
            label={`Kode QRIS ${storeName}, ${rupiah(amount)}`}
          />
        </View>
        <Text style={styles.amount} testID="qris.amount" adjustsFontSizeToFit numberOfLines={1}>
          {rupiah(amount)}
        </Text>
        {merchant ? <Text style={styles.merchant}>{merchant}</Text> : null}
        <Text style={styles.note}>
          Cek notifikasi pembayaran masuk, lalu tutup dan tekan Bayar.
        </Text>
        <PrimaryButton testID="qris.close" title="Tutup" onPress={onClose} style={styles.close} />
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((t) => ({
  screen: {
    flex: 1,
    backgroundColor: t.coffee,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    gap: space.sm,
  },
  store: { color: t.cream, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  hint: { color: t.mocha, fontSize: 14 },
  paper: { padding: space.s, borderRadius: radius.xl, backgroundColor: '#ffffff' },
  amount: { color: t.cream, fontSize: 44, fontWeight: '900', letterSpacing: 0.5 },
  merchant: { color: t.mocha, fontSize: 12, fontWeight: '700' },
  note: { color: t.mocha, fontSize: 12, textAlign: 'center' },
  close: { alignSelf: 'stretch' },
}));
