/*
 * A bar for stepping through days, back without limit and forward no further than today. It is
 * controlled: the offset belongs to the caller, and a press just reports the new value through
 * `onChange`. Nothing moves until the caller passes that value back in.
 */
import { Pressable, Text, View } from 'react-native';

import { ymdLabel, ymdLocal } from '../../../core/dates';
import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  /** Whole days from today; 0 is today and never above 0. */
  offset: number;
  /**
   * Receives the new offset, not a step. From -2, back gives -3, forward gives -1 and the today
   * link gives 0.
   */
  onChange: (offset: number) => void;
  /** The store's zone for the label; the label's default zone while none is known. */
  timeZone?: string | null;
  /** The hour the store's business day ends at; today starts then. */
  dayEndHour?: number;
  /** Show a plain "Hari ini" badge while on today. */
  todayBadge?: boolean;
  /**
   * Also the prefix for the test ids of the buttons, the label and the today link.
   */
  testID: string;
}

export function DateBar({
  offset,
  onChange,
  timeZone,
  dayEndHour = 0,
  todayBadge = false,
  testID,
}: Props) {
  const styles = useStyles();
  // Derived from the clock on each render; a caller that fetches by date should use the same
  // offset and end hour to get the same day.
  const day = ymdLocal(offset, dayEndHour);
  // Disables the forward button at 0. `Math.min` in its handler keeps the same limit, so the
  // reported offset cannot exceed 0: -1 becomes 0, and 0 would stay 0.
  const onToday = offset >= 0;
  return (
    <View style={styles.bar} testID={testID}>
      <Pressable
        testID={`${testID}.prev`}
        accessibilityRole="button"
        accessibilityLabel="Hari sebelumnya"
        onPress={() => onChange(offset - 1)}
        style={styles.step}
      >
        <Text style={styles.stepMark}>‹</Text>
      </Pressable>
      <View style={styles.middle}>
        <Text testID={`${testID}.label`} style={styles.label}>
          {ymdLabel(day, timeZone ?? undefined)}
        </Text>
        {!onToday ? (
          <Pressable
            testID={`${testID}.today`}
            accessibilityRole="button"
            onPress={() => onChange(0)}
          >
            <Text style={styles.todayLink}>↩ Hari ini</Text>
          </Pressable>
        ) : todayBadge ? (
          <Text style={styles.todayBadge}>Hari ini</Text>
        ) : null}
      </View>
      <Pressable
        testID={`${testID}.next`}
        accessibilityRole="button"
        accessibilityLabel="Hari berikutnya"
        accessibilityState={{ disabled: onToday }}
        disabled={onToday}
        onPress={() => onChange(Math.min(0, offset + 1))}
        style={[styles.step, onToday && styles.faded]}
      >
        <Text style={styles.stepMark}>›</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: t.coffeeCard,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: radius.l,
    padding: space.s,
  },
  step: {
    width: 44,
    height: 44,
    borderRadius: radius.m,
    backgroundColor: t.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.35 },
  stepMark: { color: t.caramel, fontSize: 24, fontWeight: '700' },
  middle: { flex: 1, alignItems: 'center', gap: 2 },
  label: { color: t.cream, fontSize: 16, fontWeight: '700' },
  todayLink: { color: t.caramel, fontSize: 12, fontWeight: '700' },
  todayBadge: { color: t.mocha, fontSize: 12 },
}));
