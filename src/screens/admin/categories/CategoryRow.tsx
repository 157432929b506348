/*
 * Draws one category as a row: a wide area with the icon, name and colour dot, followed by an edit
 * and a delete button. It keeps no state and changes nothing itself; a tap goes straight to one of
 * two callbacks, which take no arguments, so the parent must bind them to this category. The icon
 * tile and the dot are left out when the category has no icon or colour.
 */
import { Pressable, Text, View } from 'react-native';

import type { Category } from '../../../local/catalog';
import { gradientFor, makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  category: Category;
  /**
   * Wired to both the wide area and the pencil button, so the two taps must stay interchangeable.
   */
  onEdit: () => void;
  /**
   * Runs on the first tap; the row itself asks for no confirmation.
   */
  onDelete: () => void;
}

export function CategoryRow({ category, onEdit, onDelete }: Props) {
  const styles = useStyles();
  // Prefix shared by the row's test ids: a category with id x gives categories.item.x.open, .edit
  // and .delete.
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

/**
 * The name may shrink and is cut to one line, so a long one does not push the dot or the buttons
 * off the row.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    padding: space.sm,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.coffeeCard,
  },
  main: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  tile: {
    width: 38,
    height: 38,
    borderRadius: radius.s,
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
    borderRadius: radius.s,
    backgroundColor: t.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
