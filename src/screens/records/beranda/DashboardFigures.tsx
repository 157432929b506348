/*
 * Lays out the dashboard's summary as stat cards in two rows, followed by two optional parts: low
 * stock per branch and the inventory value.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DashboardResponse } from '@contract/records';
import { rupiah } from '../../../core/money';
import { StatCard } from '../../../shell/components';
import { space, usePalette } from '../../../shell/theme';

interface Props {
  /**
   * The response may come without a summary, so the caller checks for it before drawing this.
   */
  summary: NonNullable<DashboardResponse['summary']>;
}

export function DashboardFigures({ summary }: Props) {
  const theme = usePalette();
  // The branch line needs two or more entries, as one would only repeat the total: A with 2 and B
  // with 1 reads "A 2 · B 1". The inventory card is left out only when the value is undefined; a
  // value of 0 is still shown.
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <StatCard
          testID="home.stat.products"
          label="📦 Produk"
          value={String(summary.productCount)}
        />
        <StatCard
          testID="home.stat.categories"
          label="🏷️ Kategori"
          value={String(summary.categoryCount)}
        />
      </View>
      <View style={styles.row}>
        <StatCard testID="home.stat.staff" label="👥 Staff" value={String(summary.staffCount)} />
        <StatCard
          testID="home.stat.lowStock"
          label="⚠️ Stok Menipis"
          value={String(summary.lowStockCount)}
          tone={summary.lowStockCount > 0 ? 'neg' : 'pos'}
        />
      </View>
      {summary.lowStockByBranch && summary.lowStockByBranch.length > 1 ? (
        <Text testID="home.lowStock.branches" style={[styles.branches, { color: theme.mocha }]}>
          {`⚠️ Menipis per cabang: ${summary.lowStockByBranch
            .map((branch) => `${branch.name} ${branch.count}`)
            .join(' · ')}`}
        </Text>
      ) : null}
      {summary.inventoryValue !== undefined && (
        <StatCard
          testID="home.stat.inventory"
          label="💰 Nilai Inventori"
          value={rupiah(summary.inventoryValue)}
          tone="price"
        />
      )}
    </View>
  );
}

/**
 * Fixed styles without a theme, which is why the branch line gets its colour inline from the
 * palette.
 */
const styles = StyleSheet.create({
  grid: { gap: space.sm },
  row: { flexDirection: 'row', gap: space.sm },
  branches: { fontSize: 12, fontWeight: '600' },
});
