/*
 * Draws one summary line, label on the left and value on the right; the value arrives as finished
 * text.
 */
import { Text, View } from 'react-native';

import { makeStyles, space } from '../../../shell/theme';

interface Props {
  label: string;
  value: string;
  emphasised?: boolean;
  /**
   * Colours the value only. It comes last in the style list and so overrides the normal colour, as
   * with the rose discount in TotalsCard.
   */
  color?: string;
  /**
   * Sits on the value, so a test reads the amount without its label.
   */
  testID?: string;
}

export function SummaryRow({ label, value, emphasised = false, color, testID }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, emphasised && styles.strongLabel]}>{label}</Text>
      <Text
        testID={testID}
        style={[styles.value, emphasised && styles.strongValue, color ? { color } : null]}
      >
        {value}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.xxs,
  },
  label: { color: t.mocha, fontSize: 14 },
  strongLabel: { color: t.cream, fontWeight: '800', fontSize: 16 },
  value: { color: t.cream, fontSize: 14, fontWeight: '600' },
  strongValue: { fontSize: 18, fontWeight: '800' },
}));
