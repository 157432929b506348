import { ScrollView } from 'react-native';

import type { Category } from '../../../local/catalog';
import { Chip } from '../../../shell/components';
import { accentFor, themedStyles } from '../../../shell/theme';
import { ALL_CATEGORIES } from './productFilter';

interface Props {
  categories: readonly Category[];
  selected: string;
  onSelect: (id: string) => void;
  compact: boolean;
}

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

const styles = themedStyles(() => ({
  bar: { flexGrow: 0, flexShrink: 0, marginTop: 10 },
  compact: { marginTop: 6 },
  content: { paddingHorizontal: 12, alignItems: 'center' },
}));
