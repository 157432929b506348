/*
 * Draws one entry of the stock history: product name over a line of label and time, with the
 * quantity at the right. The wording of the label and quantity comes from the shared stock rules,
 * so what is decided here is the time fallback and the colour.
 */
import { Text, View } from 'react-native';

import type { StockMovement } from '@contract/admin';
import { formatDateTime } from '../../../core/dates';
import { makeStyles, space } from '../../../shell/theme';

import { movementLabel, movementQtyText } from '../parts/stockRules';

/** The server's time of a movement; an unreadable one is shown as sent. */
function movementTime(createdAt: string): string {
  // Date.parse reports unreadable text as NaN rather than by throwing, so the test below is enough
  // to pick the fallback.
  const ms = Date.parse(createdAt);
  return Number.isNaN(ms) ? createdAt : formatDateTime(ms);
}

/**
 * The sign of qty picks the colour: -3 is drawn in rose, while 5 and also 0 take emerald.
 */
export function MovementRow({ movement }: { movement: StockMovement }) {
  const styles = useStyles();
  return (
    <View testID={`stock.movement.${movement.id}`} style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {movement.productName}
        </Text>
        <Text style={styles.muted}>
          {`${movementLabel(movement.type)} · ${movementTime(movement.createdAt)}`}
        </Text>
      </View>
      <Text style={movement.qty < 0 ? styles.minus : styles.plus}>
        {movementQtyText(movement.qty)}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: t.border,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: t.cream, fontSize: 14, fontWeight: '700' },
  muted: { color: t.mocha, fontSize: 12 },
  plus: { color: t.emerald, fontSize: 15, fontWeight: '800' },
  minus: { color: t.rose, fontSize: 15, fontWeight: '800' },
}));
