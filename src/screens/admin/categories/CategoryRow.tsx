import { Pressable, Text, View } from 'react-native';

import type { Category } from '../../../local/catalog';
import { gradientFor, themedStyles, useThemeVersion } from '../../../shell/theme';

interface Props {
  category: Category;
  onEdit: () => void;
  onDelete: () => void;
}

export function CategoryRow({ category, onEdit, onDelete }: Props) {
  useThemeVersion();
  const id = `categories.item.${category.id}`;
  return (
    <View testID={id} style={styles.row}>
      <Pressable testID={`${id}.open`} onPress={onEdit} style={styles.main}>
        {category.icon ? (
          <View style={styles.tile}>
            <Text style={styles.icon}>{category.icon}</Text>
          </View>
        ) : null}
        <Text style={styles.name} numberOfLines={1}>
          {category.name}
        </Text>
        {category.color ? (
          <View style={[styles.dot, { backgroundColor: gradientFor(category.color)[0] }]} />
        ) : null}
      </Pressable>
      <Pressable
        testID={`${id}.edit`}
        accessibilityRole="button"
        accessibilityLabel="Edit"
        onPress={onEdit}
        style={styles.button}
      >
        <Text>✏️</Text>
      </Pressable>
      <Pressable
        testID={`${id}.delete`}
        accessibilityRole="button"
        accessibilityLabel="Hapus"
        onPress={onDelete}
        style={styles.button}
      >
        <Text>🗑️</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.coffeeCard,
  },
  main: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: t.surfaceDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 20 },
  name: { flexShrink: 1, color: t.cream, fontSize: 15, fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  button: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: t.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
