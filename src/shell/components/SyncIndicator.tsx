import { ActivityIndicator, Pressable, Text } from 'react-native';
import { useStore } from 'zustand';

import { runSync, SyncStatusStore } from '../../sync/engine';
import { theme, useThemeVersion } from '../theme';

import { indicatorState } from '../sync/indicatorState';

/** The sync status chip of the screen headers; a tap asks for a run, whose guards decide. */
export function SyncIndicator() {
  useThemeVersion();
  const online = useStore(SyncStatusStore, (s) => s.online);
  const syncing = useStore(SyncStatusStore, (s) => s.syncing);
  const pending = useStore(SyncStatusStore, (s) => s.pending);
  const errors = useStore(SyncStatusStore, (s) => s.errors);
  const state = indicatorState({ online, syncing, pending, errors });
  const color = theme[state.colour];
  return (
    <Pressable
      testID="sync.indicator"
      accessibilityRole="button"
      accessibilityLabel={state.text}
      hitSlop={8}
      onPress={() => void runSync()}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 5,
        paddingHorizontal: 10,
        paddingVertical: 5,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: color,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      {state.mark === null ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Text style={{ color, fontSize: 12 }}>{state.mark}</Text>
      )}
      <Text style={{ color, fontSize: 12, fontWeight: '700' }} numberOfLines={1}>
        {state.text}
      </Text>
    </Pressable>
  );
}
