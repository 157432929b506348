/*
 * Draws one tappable entry of a list to switch between, with a changing element at its right edge.
 * The row keeps no state; the parent says whether a switch is running, whether taps count and what
 * is shown. The whole card is the touch target, so the action text is only a label.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Card, StatusPill } from '../../../shell/components';
import { makeStyles, space, usePalette } from '../../../shell/theme';

interface Props {
  testID: string;
  icon: string;
  iconSize: number;
  name: string;
  /**
   * Null leaves the second line out altogether, so no gap remains under the name.
   */
  line: string | null;
  /** A store not usable yet: faded icon, muted name. */
  muted?: boolean;
  /** Replaces the action text when set. */
  pill: { label: string; color: string } | null;
  action: string;
  switching: boolean;
  /**
   * Separate from switching: the spinner alone does not block taps, so the parent sets this for
   * the rows that must not react.
   */
  disabled: boolean;
  onPress: () => void;
}

/** A store or branch in a list to switch to: icon, name and a line, then its state or action. */
export function SwitchRow(props: Props) {
  const styles = useStyles();
  const theme = usePalette();
  const { icon, iconSize, name, line, muted = false, pill, switching } = props;
  // One element is shown at most: a running switch hides the pill, and a pill hides the action
  // text.
  let right;
  if (switching) right = <ActivityIndicator color={theme.caramel} />;
  else if (pill) right = <StatusPill label={pill.label} color={pill.color} />;
  else right = <Text style={styles.action}>{props.action}</Text>;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
    >
      <Card style={styles.card}>
        <Text style={[{ fontSize: iconSize }, muted && styles.faded]}>{icon}</Text>
        <View style={styles.texts}>
          <Text style={[styles.name, muted && styles.mutedName]} numberOfLines={1}>
            {name}
          </Text>
          {line !== null ? <Text style={styles.line}>{line}</Text> : null}
        </View>
        {right}
      </Card>
    </Pressable>
  );
}

/**
 * The text block takes the free width, which keeps the right-hand element at the edge however
 * short the name is.
 */
const useStyles = makeStyles((t) => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.ml },
  faded: { opacity: 0.5 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: t.cream, fontSize: 15, fontWeight: '800' },
  mutedName: { color: t.mocha },
  line: { color: t.mocha, fontSize: 12 },
  action: { color: t.caramel, fontWeight: '800' },
}));
