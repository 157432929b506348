// "Server" under the sign-in form: where this phone's shop server is, typed or scanned from the
// server's /pair page.
import { Pressable, Text, View } from 'react-native';

import { CameraScanner, QR_CODES } from '../camera/CameraScanner';
import { CalloutBox, SecondaryButton, TextField } from '../components';
import { makeStyles, space } from '../theme';

import { useServerForm } from './useServerForm';

/**
 * Exported, and constant down to the literal texts, so other code can refer to the wording instead
 * of copying it.
 */
export const SERVER_SECTION_TEXTS = {
  title: 'Server',
  change: 'Ganti',
  addressLabel: 'Alamat server',
  placeholder: '192.168.1.20:8787',
  save: 'Simpan',
  scan: 'Pindai QR',
  cancel: 'Batal',
} as const;

/**
 * The shared scanner takes its wording as a prop. Its close label is taken from the section's
 * cancel text, so the two cannot drift apart.
 */
const SCANNER_TEXTS = {
  hint: 'Arahkan kamera ke kode QR di halaman /pair server.',
  denied: 'Izin kamera ditolak. Ketik alamat server secara manual.',
  close: SERVER_SECTION_TEXTS.cancel,
} as const;

/**
 * Shows one of three views under the current address. When not editing there is only the address
 * with the change link; editing adds the text field with its buttons; scanning puts the camera in
 * the place of that editor. Closing the camera returns to the editor, not to the plain address.
 */
export function ServerSection() {
  const styles = useStyles();
  // All state and the switch itself live in the hook. A scanned code is saved at once without a
  // press on save: the hook closes the camera, fills the field with the text and starts the check,
  // so a failed code can be corrected by hand.
  const form = useServerForm();
  // Here the letter stands for the text table; in the style callback below it is the theme.
  const t = SERVER_SECTION_TEXTS;
  // The error box sits outside the editor and depends on the error alone, so it shows in whichever
  // view is open.
  return (
    <View testID="login.server" style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.title}>{t.title}</Text>
        <Text testID="login.server.current" style={styles.address} numberOfLines={1}>
          {form.current}
        </Text>
        {form.editing ? null : (
          <Pressable
            testID="login.server.change"
            accessibilityRole="button"
            onPress={form.startEditing}
          >
            <Text style={styles.link}>{t.change}</Text>
          </Pressable>
        )}
      </View>
      {form.editing && form.scanning ? (
        <CameraScanner
          testID="login.server.scanner"
          texts={SCANNER_TEXTS}
          barcodeTypes={QR_CODES}
          onCode={form.scanned}
          onClose={form.stopScan}
        />
      ) : null}
      {form.editing && !form.scanning ? (
        <View style={styles.editor}>
          <TextField
            testID="login.server.input"
            label={t.addressLabel}
            value={form.typed}
            onChangeText={form.setTyped}
            placeholder={t.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            onSubmitEditing={form.submit}
            editable={!form.busy}
          />
          <View style={styles.row}>
            <SecondaryButton
              testID="login.server.scan"
              title={t.scan}
              onPress={form.startScan}
              style={styles.grow}
            />
            <SecondaryButton
              testID="login.server.save"
              title={t.save}
              onPress={form.submit}
              disabled={form.busy}
              style={styles.grow}
            />
          </View>
          <SecondaryButton testID="login.server.cancel" title={t.cancel} onPress={form.cancel} />
        </View>
      ) : null}
      {form.error ? (
        <CalloutBox testID="login.server.error" tone="danger" icon="⚠" text={form.error} />
      ) : null}
    </View>
  );
}

/**
 * The address takes all free width, which keeps the change link at the right edge and cuts a long
 * address to one line. The two buttons with grow share their row evenly.
 */
const useStyles = makeStyles((t) => ({
  box: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  title: { color: t.cream, fontWeight: '700', fontSize: 13 },
  address: { color: t.mocha, fontSize: 12, flex: 1 },
  link: { color: t.caramel, fontWeight: '700', fontSize: 13 },
  editor: { gap: space.sm },
  grow: { flex: 1 },
}));
