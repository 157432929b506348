import { StyleSheet, View } from 'react-native';

import { EmptyState, GhostPillButton } from '../components';
import { space } from '../theme';

interface Props {
  icon: string;
  text: string;
  onRetry: () => void;
  /** Prefix of the ids: `{testID}.failed` for the state, `{testID}.retry.button` for the button. */
  testID: string;
  /** Inside a scrolling page the state takes its own height instead of the free space. */
  inline?: boolean;
}

/** The failed load's message with "Coba lagi". */
export function LoadFailed({ icon, text, onRetry, testID, inline = false }: Props) {
  return (
    <View testID={`${testID}.failed`} style={inline ? styles.inline : styles.fill}>
      <EmptyState icon={icon} text={text} />
      <GhostPillButton testID={`${testID}.retry.button`} title="Coba lagi" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', paddingBottom: space.xxl },
  inline: { alignItems: 'center', paddingVertical: space.l },
});
