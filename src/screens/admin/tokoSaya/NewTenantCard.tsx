/*
 * Shows either a dashed "Tambah Toko" button or, once opened, a small form that asks for a new
 * store. It keeps no state: the owner holds `open`, `name` and `sending`, and hears of each press
 * or keystroke through the callbacks. While a request is being sent the input and both buttons are
 * locked.
 */
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { STORE_NAME_MAX } from '@contract/admin';
import { AppIcon, Card } from '../../../shell/components';
import { makeStyles, radius, space, usePalette } from '../../../shell/theme';

interface Props {
  open: boolean;
  /**
   * The text in the input. The field is controlled, so typing shows only if the owner stores what
   * `onChangeName` reports.
   */
  name: string;
  /**
   * True while the request is under way. It blocks a second send, a cancel halfway and a change to
   * the name already being sent.
   */
  sending: boolean;
  onOpen: () => void;
  onChangeName: (name: string) => void;
  onCancel: () => void;
  /**
   * Carries no name: the owner sends the one it already holds. The press is passed on without
   * checking the text here.
   */
  onSend: () => void;
}

/** The request for a new tenant, which the service's administrator approves. */
export function NewTenantCard({
  open,
  name,
  sending,
  onOpen,
  onChangeName,
  onCancel,
  onSend,
}: Props) {
  // Both hooks come before the early return below, because React needs the same hooks to run on
  // every render whether the card is open or closed.
  const styles = useStyles();
  // The icon, the placeholder and the spinner take their colour as a prop, so they need the
  // palette itself next to the styles.
  const theme = usePalette();
  if (!open) {
    return (
      <Pressable
        testID="tokoSaya.add.button"
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => [styles.dashed, pressed && styles.pressed]}
      >
        <AppIcon name="plus" color={theme.caramel} />
        <Text style={styles.dashedText}>Tambah Toko</Text>
      </Pressable>
    );
  }
  // Cancel and send dim with the same `pressed` style as the dashed button, here to show that they
  // are locked. The send button swaps its text for a spinner and keeps its `minHeight`, so the row
  // does not collapse.
  return (
    <Card testID="tokoSaya.new" style={styles.card}>
      <Text style={styles.title}>Minta toko baru</Text>
      <Text style={styles.line}>
        Toko baru mulai kosong dan menunggu persetujuan admin sebelum bisa dipakai.
      </Text>
      <TextInput
        testID="tokoSaya.new.name.input"
        value={name}
        onChangeText={onChangeName}
        placeholder="Nama toko baru"
        placeholderTextColor={theme.mocha}
        maxLength={STORE_NAME_MAX}
        editable={!sending}
        style={styles.input}
      />
      <View style={styles.buttons}>
        <Pressable
          testID="tokoSaya.new.cancel.button"
          accessibilityRole="button"
          disabled={sending}
          onPress={onCancel}
          style={[styles.button, styles.cancel, sending && styles.pressed]}
        >
          <Text style={styles.cancelText}>Batal</Text>
        </Pressable>
        <Pressable
          testID="tokoSaya.new.send.button"
          accessibilityRole="button"
          disabled={sending}
          onPress={onSend}
          style={[styles.button, styles.send, sending && styles.pressed]}
        >
          {sending ? (
            <ActivityIndicator color={theme.coffee} />
          ) : (
            <Text style={styles.sendText}>Kirim permintaan</Text>
          )}
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * The button radius of 23 is half its minimum height of 46, which gives fully rounded ends; a
 * taller button would need a larger radius to keep that shape.
 */
const useStyles = makeStyles((t) => ({
  dashed: {
    minHeight: 50,
    borderRadius: radius.l,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: t.caramel,
    flexDirection: 'row',
    gap: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashedText: { color: t.caramel, fontWeight: '800', fontSize: 15 },
  pressed: { opacity: 0.6 },
  card: { padding: space.ml, gap: space.sm },
  title: { color: t.cream, fontWeight: '800', fontSize: 16 },
  line: { color: t.mocha, fontSize: 12 },
  input: {
    height: 50,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffee,
    color: t.cream,
    paddingHorizontal: space.ml,
    fontSize: 15,
  },
  buttons: { flexDirection: 'row', gap: space.sm },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: t.borderInput },
  cancelText: { color: t.mocha, fontWeight: '700' },
  send: { backgroundColor: t.caramel },
  sendText: { color: t.coffee, fontWeight: '800' },
}));
