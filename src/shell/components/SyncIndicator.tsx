import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { runSync, SyncStatusStore } from '../../sync/engine';
import { radius, space, usePalette } from '../theme';

import { indicatorState } from '../sync/indicatorState';

const TOUCH_PAD = 8;

/** The sync status chip of the screen headers; a tap asks for a run, whose guards decide. */
export function SyncIndicator() {
  const theme = usePalette();
  const online = useStore(SyncStatusStore, (s) => s.online);
  const syncing = useStore(SyncStatusStore, (s) => s.syncing);
  const pending = useStore(SyncStatusStore, (s) => s.pending);
  const errors = useStore(SyncStatusStore, (s) => s.errors);
  const state = indicatorState({ online, syncing, pending, errors });
  const color = theme[state.colour];
  // The touch area is real padding (taken back by a negative margin), not `hitSlop`, which the
  // web build ignores.
  return (
    <Pressable
      testID="sync.indicator"
      accessibilityRole="button"
      accessibilityLabel={state.text}
      onPress={() => void runSync()}
      style={({ pressed }) => ({
        padding: TOUCH_PAD,
        margin: -TOUCH_PAD,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <View
        testID="sync.indicator.chip"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: 'flex-start',
          gap: 5,
          paddingHorizontal: space.sm,
          paddingVertical: 5,
          borderRadius: radius.pill,
          borderWidth: 1,
          borderColor: color,
        }}
      >
        {state.mark === null ? (
          <ActivityIndicator size="small" color={color} />
        ) : (
          <Text style={{ color, fontSize: 12 }}>{state.mark}</Text>
        )}
        <Text style={{ color, fontSize: 12, fontWeight: '700' }} numberOfLines={1}>
          {state.text}
        </Text>
      </View>
    </Pressable>
  );
}
