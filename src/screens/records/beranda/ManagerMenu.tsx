/*
 * Draws a fixed grid of links, two to a row, from a constant table. A tap hands the tile's route
 * to the parent through `onOpen`; nothing here navigates.
 */
import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { space } from '../../../shell/theme';
import { LinkRow } from '../../../shell/components';

/**
 * Each inner array is one row on the screen, so the order here is the order shown. The `testID` is
 * also the React key and must stay unique within its row.
 */
const TILES: { icon: string; title: string; href: Href; testID: string }[][] = [
  [
    { icon: '🏪', title: 'Toko Saya', href: '/toko-saya', testID: 'home.menu.stores' },
    { icon: '👥', title: 'Staff', href: '/staff', testID: 'home.menu.staff' },
  ],
  [
    { icon: '📥', title: 'Stok', href: '/stock', testID: 'home.menu.stock' },
    { icon: '📦', title: 'Kelola Produk', href: '/kelola', testID: 'home.menu.products' },
  ],
  [
    { icon: '📈', title: 'Laporan', href: '/laporan', testID: 'home.menu.reports' },
    { icon: '⚙️', title: 'Pengaturan', href: '/settings', testID: 'home.menu.settings' },
  ],
];

interface Props {
  onOpen: (href: Href) => void;
}

export function ManagerMenu({ onOpen }: Props) {
  return (
    <View testID="home.menu" style={styles.menu}>
      {TILES.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((tile) => (
            <LinkRow
              key={tile.testID}
              tile
              testID={tile.testID}
              icon={tile.icon}
              title={tile.title}
              onPress={() => onOpen(tile.href)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The same gap separates the rows and the tiles inside a row, which keeps the grid even.
 */
const styles = StyleSheet.create({
  menu: { gap: space.sm },
  row: { flexDirection: 'row', gap: space.sm },
});
