/*
 * Shows a card with a switch for opening the drawer automatically and a button that opens it once
 * as a test. The switch takes its value from the stored setting whenever the screen gains focus,
 * and moves on a tap after the save has succeeded. The test sends a job holding just OPEN_DRAWER
 * to the given address through the registered transport. The two paths share no state, so the test
 * works with the switch off too.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Switch, Text, View } from 'react-native';

import { getCashDrawer, setCashDrawer } from '../../../print/cashDrawer';
import { OPEN_DRAWER } from '../../../print/layout58';
import { getTransport } from '../../../print/registry';
import { Card, GhostPillButton } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { failureText } from '../../../shell/failureText';

interface Props {
  /** The saved printer, which the drawer is wired to. */
  address: string;
}

/** The cash drawer on the saved printer: whether cash receipts open it, and a test kick. */
export function CashDrawerCard({ address }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  const [on, setOn] = useState(false);
  const [opening, setOpening] = useState(false);
  // Blocks a second press at once. The opening state changes with the next render, so two quick
  // presses could both still read false from it.
  const openingRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      // A setting that cannot be read shows as off.
      getCashDrawer().then(setOn, () => setOn(false));
    }, []),
  );

  const toggle = (next: boolean) => {
    // The switch is controlled by the on state, so a failed save leaves it at the old value and
    // raises an alert.
    setCashDrawer(next).then(
      () => setOn(next),
      (failure: unknown) =>
        showAlert('Gagal', failureText(failure, 'Gagal menyimpan setelan.', 'device')),
    );
  };

  const onOpen = () => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    getTransport()
      .print(address, [OPEN_DRAWER])
      .then(
        () => showAlert('Terkirim', 'Cek laci kas — harus terbuka.'),
        (failure: unknown) =>
          showAlert('Gagal', failureText(failure, 'Gagal membuka laci.', 'device')),
      )
      .finally(() => {
        // Runs after success and failure alike; without it, one finished job would leave the
        // button dead.
        openingRef.current = false;
        setOpening(false);
      });
  };

  return (
    <Card style={styles.card} testID="printer.drawer">
      <View style={styles.row}>
        <Text style={styles.icon}>🗄️</Text>
        <View style={styles.what}>
          <Text style={styles.title}>Buka laci kas</Text>
          <Text style={styles.hint}>Laci terbuka otomatis setelah struk penjualan tunai.</Text>
        </View>
        <Switch
          testID="printer.drawer.switch"
          value={on}
          onValueChange={toggle}
          trackColor={{ false: theme.borderInput, true: theme.caramel }}
        />
      </View>
      <GhostPillButton
        testID="printer.drawer.open"
        title={opening ? 'Membuka…' : 'Buka laci'}
        onPress={onOpen}
      />
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.m, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  icon: { fontSize: 24 },
  what: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: t.cream, fontWeight: '800' },
  hint: { color: t.mocha, fontSize: 12 },
}));
