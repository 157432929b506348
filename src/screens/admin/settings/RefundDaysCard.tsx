/*
 * Offers the refund period as a row of chips, one of them active, and reports the number of days
 * tapped to the parent, which holds the value.
 */
import { Text, View } from 'react-native';

import { Card, Chip, SectionTitle } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

/** The periods offered; a store set to another keeps it, shown beside them. */
const CHOICES = [1, 3, 7, 14, 30];

interface Props {
  days: number;
  onChange: (days: number) => void;
}

/** How long after a sale its items may be brought back. */
export function RefundDaysCard({ days, onChange }: Props) {
  const styles = useStyles();
  // A value of 10 gives 1, 3, 7, 10, 14, 30. The spread makes a copy because sort works in place
  // and would change the shared list, and the comparator is needed because sort otherwise orders
  // numbers as text.
  const choices = CHOICES.includes(days) ? CHOICES : [...CHOICES, days].sort((a, b) => a - b);
  return (
    <Card style={styles.card}>
      <SectionTitle title="Pengembalian Barang" eyebrow />
      <Text style={styles.hint}>Transaksi bisa dikembalikan sampai sekian hari setelahnya.</Text>
      <View style={styles.wrap}>
        {choices.map((choice) => (
          <Chip
            key={choice}
            testID={`settings.refundDays.${choice}`}
            layout="form"
            label={`${choice} hari`}
            active={days === choice}
            onPress={() => onChange(choice)}
          />
        ))}
      </View>
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.sm },
  hint: { color: t.mocha, fontSize: 13 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
}));
