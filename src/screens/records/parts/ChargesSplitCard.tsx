/*
 * Lists the parts of a day's revenue in one card: sales, service, tax and rounding, followed by a
 * row for each order type. The amounts are shown as received, with no check that they add up.
 */
import type { ChargesSplit } from '@contract/records';
import { rupiah } from '../../../core/money';
import { Card } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { Divider, ValueRow } from './ValueRow';

/** The revenue split into what the goods sold for and each charge, then by order type. */
export function ChargesSplitCard({ split, testID }: { split: ChargesSplit; testID: string }) {
  // Without order types the divider is left out too, so the card does not end in a stray line.
  // `orderType` is the React key and must not repeat within a split.
  const styles = useStyles();
  return (
    <Card style={styles.card} testID={testID}>
      <ValueRow testID={`${testID}.sales`} label="Penjualan" value={rupiah(split.sales)} />
      <ValueRow testID={`${testID}.service`} label="Service" value={rupiah(split.service)} />
      <ValueRow testID={`${testID}.tax`} label="Pajak" value={rupiah(split.tax)} />
      <ValueRow testID={`${testID}.rounding`} label="Pembulatan" value={rupiah(split.rounding)} />
      {split.byOrderType.length > 0 ? <Divider /> : null}
      {split.byOrderType.map((row) => (
        <ValueRow
          key={row.orderType}
          testID={`${testID}.orderType.${row.orderType}`}
          label={`${row.label} (${row.count})`}
          value={rupiah(row.amount)}
          tone="price"
        />
      ))}
    </Card>
  );
}

const useStyles = makeStyles(() => ({
  card: { padding: space.m, gap: space.xxs },
}));
