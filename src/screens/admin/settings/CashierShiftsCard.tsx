/*
 * Shows the cashier shift setting as a short explanation and one toggle chip, with the value held
 * by the parent.
 */
import { Text } from 'react-native';

import { Card, Chip, SectionTitle } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

interface Props {
  on: boolean;
  /**
   * Called with the opposite of the value shown. The chip does not flip by itself: it changes its
   * label and highlight when the parent passes the new value back.
   */
  onChange: (on: boolean) => void;
}

/** The store's choice to count the drawer per cashier shift. */
export function CashierShiftsCard({ on, onChange }: Props) {
  const styles = useStyles();
  return (
    <Card style={styles.card}>
      <SectionTitle title="Shift Kasir" eyebrow />
      <Text style={styles.hint}>
        Kasir membuka shift dengan modal awal, mencatat kas masuk/keluar, lalu menutup dengan hitung
        buta. Selisih kas tampil di riwayat shift.
      </Text>
      <Chip
        testID="settings.cashierShifts.toggle"
        label={on ? '✓ Shift kasir aktif' : 'Aktifkan shift kasir'}
        layout="form"
        wide
        active={on}
        onPress={() => onChange(!on)}
      />
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.sm },
  hint: { color: t.mocha, fontSize: 13 },
}));
