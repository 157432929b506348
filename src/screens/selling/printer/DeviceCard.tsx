/*
 * Shows one printer as a card with its name and address, and passes the device back when the user
 * chooses or tests it. It decides nothing itself: whether the printer is in use or testing comes
 * from the parent, which also does the saving and printing. Choosing is possible from the button
 * and from the whole upper row.
 */
import { Pressable, Text, View } from 'react-native';

import type { PrinterDevice } from '../../../print/registry';
import { Card, GhostPillButton, StatusPill } from '../../../shell/components';
import { makeStyles, space, usePalette } from '../../../shell/theme';

interface Props {
  device: PrinterDevice;
  /**
   * Swaps the choose button for the in-use pill. The row stays pressable, so onChoose can also
   * arrive for the printer already in use.
   */
  inUse: boolean;
  /**
   * Changes the test button's title without disabling it; the parent has to ignore presses during
   * a running job.
   */
  testing: boolean;
  onChoose: (device: PrinterDevice) => void;
  onTest: (device: PrinterDevice) => void;
  testID: string;
}

export function DeviceCard({ device, inUse, testing, onChoose, onTest, testID }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  return (
    <Card style={styles.card} testID={testID}>
      <Pressable accessibilityRole="button" onPress={() => onChoose(device)} style={styles.row}>
        <Text style={styles.icon}>🖨️</Text>
        <View style={styles.what}>
          <Text style={styles.name} numberOfLines={1}>
            {device.name}
          </Text>
          <Text style={styles.address} numberOfLines={1}>
            {device.address}
          </Text>
        </View>
        {inUse ? (
          <StatusPill label="Dipakai" color={theme.emerald} testID={`${testID}.inuse`} />
        ) : null}
      </Pressable>
      <View style={styles.buttons}>
        {inUse ? null : (
          <GhostPillButton
            testID={`${testID}.choose`}
            title="Pilih"
            onPress={() => onChoose(device)}
            style={styles.grow}
          />
        )}
        <GhostPillButton
          testID={`${testID}.test`}
          title={testing ? 'Mencetak…' : 'Test Print'}
          onPress={() => onTest(device)}
          style={styles.grow}
        />
      </View>
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.m, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  icon: { fontSize: 24 },
  what: { flex: 1, minWidth: 0 },
  name: { color: t.cream, fontWeight: '800' },
  address: { color: t.mocha, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
}));
