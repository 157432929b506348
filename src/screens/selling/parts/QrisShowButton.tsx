/*
 * Offers the cashier a button that opens the QRIS sheet for one payment and sends the same code to
 * the customer display. Opening and closing work as a pair: the tap shows the sheet and calls
 * `showQris`, closing hides it and calls `showCart`. Neither display call is awaited, so the till
 * does not wait for the other screen.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { showCart, showQris } from '../../../actions/customerDisplay';
import { isValidQris, qrisForAmount } from '../../../core/qris';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, radius } from '../../../shell/theme';
import { QrisSheet } from './QrisSheet';
import { useCheckoutSettings } from './useCheckoutSettings';

interface Props {
  amount: number;
  testID: string;
}

/** "Tampilkan QRIS" under a QRIS payment row; absent while the store has no usable QRIS. */
export function QrisShowButton({ amount, testID }: Props) {
  const styles = useStyles();
  const settings = useCheckoutSettings();
  const [open, setOpen] = useState(false);
  // Comes after the hooks, since React needs them called in the same order on every render. The
  // settings may still be loading here, which also shows nothing.
  if (!settings || !isValidQris(settings.qris)) return null;

  const onPress = () => {
    // Checked on the tap, so the button stays visible on a fresh row at 0 and tells the cashier
    // what is lacking.
    if (amount <= 0) {
      showAlert('Belum bisa bayar', 'Isi jumlah QRIS dulu.');
      return;
    }
    setOpen(true);
    void showQris(qrisForAmount(settings.qris, amount), amount);
  };

  // The one way the sheet is closed, so the customer display goes back to the cart each time.
  const close = () => {
    setOpen(false);
    void showCart();
  };

  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
        <Text style={styles.text}>▦ Tampilkan QRIS</Text>
      </Pressable>
      {open ? (
        <QrisSheet
          visible
          qris={settings.qris}
          storeName={settings.storeName}
          amount={amount}
          onClose={close}
        />
      ) : null}
    </>
  );
}

const useStyles = makeStyles((t) => ({
  button: {
    height: 40,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.caramel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: t.caramel, fontWeight: '800' },
}));
