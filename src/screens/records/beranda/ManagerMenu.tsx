import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { space } from '../../../shell/theme';

import { LinkTile } from './LinkTile';

const TILES: { emoji: string; label: string; href: Href; testID: string }[][] = [
  [
    { emoji: '🏪', label: 'Toko Saya', href: '/toko-saya', testID: 'home.menu.stores' },
    { emoji: '👥', label: 'Staff', href: '/staff', testID: 'home.menu.staff' },
  ],
  [
    { emoji: '📥', label: 'Stok', href: '/stock', testID: 'home.menu.stock' },
    { emoji: '📦', label: 'Kelola Produk', href: '/kelola', testID: 'home.menu.products' },
  ],
  [
    { emoji: '📈', label: 'Laporan', href: '/laporan', testID: 'home.menu.reports' },
    { emoji: '⚙️', label: 'Pengaturan', href: '/settings', testID: 'home.menu.settings' },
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
            <LinkTile
              key={tile.testID}
              testID={tile.testID}
              emoji={tile.emoji}
              label={tile.label}
              onPress={() => onOpen(tile.href)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { gap: space.sm },
  row: { flexDirection: 'row', gap: space.sm },
});
