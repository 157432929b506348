/*
 * Draws one option group as a card: a header that opens the group for editing, one row per option,
 * and two buttons at the foot. It holds no state of its own and writes nothing; presses go up
 * through the callbacks, and the card changes when the parent passes a new record. The group's id
 * starts the test ids, and an option's id is added for its row.
 */
import { Pressable, Text, View } from 'react-native';

import { groupHint, type OptionGroupRecord, type OptionRecord } from '@contract/options';
import { priceChangeText } from '../../../core/lineOptions';
import { Card, GhostPillButton } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

interface Props {
  group: OptionGroupRecord;
  /** How many products take the group. */
  products: number;
  onEdit: () => void;
  /**
   * Carries no value: the parent reads the group's present `isActive` and sends the opposite.
   */
  onToggle: () => void;
  /**
   * Called on the press itself with no question asked here, so the parent has to confirm before it
   * deletes.
   */
  onDelete: () => void;
  onAddOption: () => void;
  /**
   * The option callbacks hand over the whole record, because the parent needs its fields to fill
   * the edit form and its present flags to send the opposite.
   */
  onEditOption: (option: OptionRecord) => void;
  onToggleOption: (option: OptionRecord) => void;
  onSoldOut: (option: OptionRecord) => void;
}

/** A group with its options; each option can be edited, sold out here, or withdrawn. */
export function GroupCard(props: Props) {
  const styles = useStyles();
  const { group } = props;
  const id = `optionGroups.group.${group.id}`;
  return (
    <Card style={[styles.card, !group.isActive && styles.off]} testID={id}>
      <View style={styles.head}>
        <Pressable style={styles.grow} onPress={props.onEdit} testID={`${id}.edit`}>
          <Text style={styles.name}>{group.name}</Text>
          <Text style={styles.line}>
            {`${groupHint(group)} · ${props.products} produk${group.isActive ? '' : ' · Nonaktif'}`}
          </Text>
        </Pressable>
        <Pressable
          testID={`${id}.delete`}
          accessibilityRole="button"
          accessibilityLabel="Hapus"
          onPress={props.onDelete}
          style={styles.icon}
        >
          <Text>🗑️</Text>
        </Pressable>
      </View>
      {group.options.map((option) => {
        const optionId = `${id}.option.${option.id}`;
        // Each entry is a word or null, and the filter drops the nulls: a default option that is
        // sold out reads "default · habis di cabang ini". With no flag set the second text line is
        // not drawn.
        const flags = [
          option.isDefault ? 'default' : null,
          option.soldOut ? 'habis di cabang ini' : null,
          option.isActive ? null : 'nonaktif',
        ].filter(Boolean);
        // Sold out and inactive are separate flags, so an option can be both. The two buttons name
        // what a press will do, not the present state: a sold-out option offers "Tersedia". An
        // inactive option stays listed in a muted colour, so that it can be switched on again.
        return (
          <View key={option.id} style={styles.option} testID={optionId}>
            <Pressable
              style={styles.grow}
              onPress={() => props.onEditOption(option)}
              testID={`${optionId}.edit`}
            >
              <Text style={[styles.optionName, !option.isActive && styles.muted]}>
                {option.name}
                {option.priceChange === 0 ? '' : `  ${priceChangeText(option.priceChange)}`}
              </Text>
              {flags.length > 0 ? <Text style={styles.line}>{flags.join(' · ')}</Text> : null}
            </Pressable>
            <Pressable
              testID={`${optionId}.soldOut`}
              accessibilityRole="button"
              onPress={() => props.onSoldOut(option)}
              style={styles.small}
            >
              <Text style={styles.smallText}>{option.soldOut ? 'Tersedia' : 'Habis'}</Text>
            </Pressable>
            <Pressable
              testID={`${optionId}.toggle`}
              accessibilityRole="button"
              onPress={() => props.onToggleOption(option)}
              style={styles.small}
            >
              <Text style={styles.smallText}>{option.isActive ? 'Nonaktifkan' : 'Aktifkan'}</Text>
            </Pressable>
          </View>
        );
      })}
      <View style={styles.buttons}>
        <GhostPillButton
          testID={`${id}.addOption`}
          title="＋ Pilihan"
          onPress={props.onAddOption}
          style={styles.grow}
        />
        <GhostPillButton
          testID={`${id}.toggle`}
          title={group.isActive ? 'Nonaktifkan' : 'Aktifkan'}
          tone={group.isActive ? 'rose' : 'caramel'}
          onPress={props.onToggle}
          style={styles.grow}
        />
      </View>
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.s },
  off: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  grow: { flex: 1 },
  name: { color: t.cream, fontWeight: '800', fontSize: 16 },
  line: { color: t.mocha, fontSize: 12, marginTop: 2 },
  icon: { padding: space.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    borderTopWidth: 1,
    borderTopColor: t.border,
  },
  optionName: { color: t.cream, fontWeight: '600' },
  muted: { color: t.mocha },
  small: { paddingHorizontal: space.s, paddingVertical: space.xs },
  smallText: { color: t.caramel, fontWeight: '700', fontSize: 12 },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.xxs },
}));
