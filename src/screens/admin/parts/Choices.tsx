/*
 * Offers a few fixed values as a wrapping row of chips and reports the pressed one through
 * `onChange`; the parent holds the chosen value, and the chip equal to it is drawn active.
 */
import { View } from 'react-native';

import { Chip } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

/**
 * Values are compared with `===` and turned into text for the key and the test id, so use
 * primitives whose texts differ.
 */
export interface Choice<T> {
  value: T;
  label: string;
}

/** A choice among a few, as chips; each chip's id ends with its value. */
export function Choices<T>({
  testID,
  choices,
  value,
  onChange,
  grow = false,
}: {
  testID: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  /** The chips share the row's width. */
  grow?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {choices.map((choice) => (
        <Chip
          layout="form"
          key={String(choice.value)}
          testID={`${testID}.${String(choice.value)}`}
          label={choice.label}
          active={value === choice.value}
          onPress={() => onChange(choice.value)}
          style={grow ? styles.grow : undefined}
        />
      ))}
    </View>
  );
}

export const YES_NO: readonly Choice<boolean>[] = [
  { value: true, label: 'Ya' },
  { value: false, label: 'Tidak' },
];

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  grow: { flex: 1 },
}));
