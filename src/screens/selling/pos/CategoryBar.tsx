/*
 * Lays out a sideways scrolling row of chips, one for the whole catalog followed by one per
 * category. The parent owns the selection: a press only reports an id, and the chip lights up once
 * that id comes back as a prop.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { Category } from '../../../local/catalog';
import { accentFor, space } from '../../../shell/theme';
import { Chip } from '../../../shell/components';
import { ALL_CATEGORIES } from './productFilter';

interface Props {
  categories: readonly Category[];
  /**
   * Either a category id or ALL_CATEGORIES.
   */
  selected: string;
  onSelect: (id: string) => void;
  compact: boolean;
}

/**
 * The trim removes the space left in front when there is no icon: a null icon with "Kopi" gives
 * "Kopi".
 */
export function categoryLabel(category: Pick<Category, 'icon' | 'name'>): string {
  return `${category.icon ?? ''} ${category.name}`.trim();
}

export function CategoryBar({ categories, selected, onSelect, compact }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, compact && styles.compact]}
      contentContainerStyle={styles.content}
    >
      <Chip
        testID="pos.category.all"
        label="Semua"
        active={selected === ALL_CATEGORIES}
        onPress={() => onSelect(ALL_CATEGORIES)}
        compact={compact}
      />
      {categories.map((category) => (
        <Chip
          key={category.id}
          testID={`pos.category.${category.id}`}
          label={categoryLabel(category)}
          active={selected === category.id}
          accent={accentFor(category.color)}
          onPress={() => onSelect(category.id)}
          compact={compact}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows and shrinks by default; both are turned off so the bar keeps the height of
 * its chips in the screen's column.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 0, marginTop: space.sm },
  compact: { marginTop: space.xs },
  content: { paddingHorizontal: space.m, alignItems: 'center' },
});
