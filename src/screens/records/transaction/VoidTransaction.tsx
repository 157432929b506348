/*
 * Takes a reason for voiding one sale, gets approval, sends the void and leaves the screen. A
 * confirm press passes through fixed stages: the reason is checked on the device, then approval is
 * asked for, and only then is the request made. A refused approval or a failed request returns the
 * user to the form with the reason intact, while success navigates back and then reports it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { VOID_REASON_MAX, VOID_REASON_MIN } from '@contract/records';
import { voidSale } from '../../../actions/records';
import { askApproval } from '../../../shell/approval/approvalGate';
import { CalloutBox, Card, PrimaryButton, ScreenHeader } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, radius, space, usePalette } from '../../../shell/theme';

import { failureText, NEEDS_CONNECTION } from '../../../shell/failureText';
import { backOr } from '../../../shell/navigation/backOr';

/**
 * The upper limit applies to the text as typed, the lower one to the trimmed text.
 */
const REASON_MAX = VOID_REASON_MAX;
const REASON_MIN = VOID_REASON_MIN;

export default function VoidTransaction() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  const { id, number } = useLocalSearchParams<{ id?: string; number?: string }>();
  const [reason, setReason] = useState('');
  // Only drives the button's look. Repeated presses are stopped by the ref below.
  const [loading, setLoading] = useState(false);
  const [focused, setFocused] = useState(false);
  // Set once the void has been sent: the screen is leaving and takes no second press.
  const running = useRef(false);

  const onConfirm = async () => {
    if (running.current || !id) return;
    const trimmed = reason.trim();
    // "  ok  " trims to 2 characters and is refused. This return comes before the ref is set, so
    // the user can correct the text and press again.
    if (trimmed.length < REASON_MIN) {
      showAlert('Lengkapi', 'Alasan pembatalan minimal 3 karakter.');
      return;
    }
    // Taken before approval is asked for, so a second press while that is pending stops at the
    // first check. A ref changes at once, whereas state would be seen only after the next render.
    running.current = true;
    const gate = await askApproval('void');
    // Without approval nothing is sent and no alert is shown. Releasing the ref lets the user try
    // again.
    if (!gate.ok) {
      running.current = false;
      return;
    }
    // Starts after approval, so the button does not show loading while the user is still being
    // asked.
    setLoading(true);
    try {
      await voidSale(id, trimmed, gate.approval);
    } catch (error) {
      // Both are released so that the same reason can be sent again, for instance once the
      // connection is back.
      running.current = false;
      setLoading(false);
      showAlert('Gagal', failureText(error, NEEDS_CONNECTION));
      return;
    }
    // Neither the ref nor the loading state is released on success, which keeps the button
    // inactive while the screen leaves.
    backOr(router, '/history');
    showAlert('Dibatalkan', `${number || 'Transaksi'} dibatalkan, stok dikembalikan.`);
  };

  // The fallback covers an empty number as well as a missing one. It is lower case here because it
  // stands inside the sentence, unlike in the success alert.
  const callout = `Membatalkan ${number || 'transaksi'} akan menandainya VOIDED, mengembalikan stok, dan mengeluarkannya dari semua laporan. Tindakan ini tercatat di audit.`;

  // Handled taps persist so that the confirm button reacts to the first tap while the keyboard is
  // open. The counter includes surrounding spaces, as maxLength does: "  ok  " counts as 6.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="void.header"
        title="Batalkan Transaksi"
        onBack={() => backOr(router, '/history')}
      />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <CalloutBox testID="void.callout" icon="⚠️" tone="danger" text={callout} />
        <Card style={styles.card}>
          <Text style={styles.caption}>Alasan pembatalan *</Text>
          <TextInput
            testID="void.reason.input"
            style={[styles.input, focused && styles.inputFocused]}
            placeholder="mis. salah input / pelanggan batal"
            placeholderTextColor={theme.mocha}
            multiline
            maxLength={REASON_MAX}
            value={reason}
            onChangeText={setReason}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          <Text
            testID="void.reason.counter"
            style={styles.counter}
          >{`${reason.length}/${REASON_MAX}`}</Text>
        </Card>
        <PrimaryButton
          testID="void.confirm.button"
          title="🚫 Konfirmasi Batalkan"
          loading={loading}
          style={styles.danger}
          onPress={() => void onConfirm()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Focus changes only the border colour, not its width, so the text does not shift.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.ml, paddingBottom: space.xxl },
  card: { padding: space.ml, gap: space.s },
  caption: {
    color: t.mocha,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  input: {
    minHeight: 96,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffee,
    color: t.cream,
    padding: space.m,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  inputFocused: { borderColor: t.caramel },
  counter: { color: t.mocha, fontSize: 12, textAlign: 'right' },
  danger: { backgroundColor: t.rose },
}));
