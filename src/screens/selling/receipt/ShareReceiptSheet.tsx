/*
 * Turns a receipt into plain text, previews it, and hands that same text to the system share
 * dialog or to a WhatsApp link for a typed number. Both routes end alike: the sheet closes through
 * onClose when the platform call succeeds and stays open when it fails, so the user can try the
 * other route or correct the number.
 */
import { useMemo, useState } from 'react';
import { Modal, ScrollView, Text, View } from 'react-native';

import { normalizeWaNumber, waLink } from '../../../core/waNumber';
import { shareText } from '../../../platform/shareText';
import type { ReceiptModel } from '../../../print/receiptModel';
import { receiptText } from '../../../print/receiptText';
import {
  GhostPillButton,
  PrimaryButton,
  SecondaryButton,
  SectionTitle,
  TextField,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, radius, space } from '../../../shell/theme';
import { failureText } from '../../../shell/failureText';

interface Props {
  receipt: ReceiptModel;
  onClose: () => void;
}

/**
 * One wording for the heading, the modal's accessible name and the title passed to the share call.
 */
const TITLE = 'Kirim Struk';

/** The receipt as text, to the share sheet or to one WhatsApp number. */
export function ShareReceiptSheet({ receipt, onClose }: Props) {
  const styles = useStyles();
  // Typing a number renders the sheet again on every key; the memo keeps the text from being
  // rebuilt unless the receipt object itself changes, as it can after a sync.
  const text = useMemo(() => receiptText(receipt), [receipt]);
  const [number, setNumber] = useState('');

  // Shared by both routes. It alerts without closing, so the typed number is kept.
  const fail = (failure: unknown) =>
    showAlert('Gagal', failureText(failure, 'Struk tidak bisa dikirim.', 'device'));

  // The second argument of then handles a rejected share. The cast allows for a rejection that is
  // null or has no name: the comparison then sees undefined, which differs from 'AbortError', and
  // the failure is reported.
  const onShare = () => {
    shareText.share(text, TITLE).then(onClose, (failure: unknown) => {
      // Closing the share dialog without choosing is no failure.
      if ((failure as { name?: string } | null)?.name !== 'AbortError') fail(failure);
    });
  };

  const onWhatsApp = () => {
    // The field holds whatever was typed, spaces included, and the link is built from the
    // normalised form alone. An empty result stops here, before any link is opened.
    const normalized = normalizeWaNumber(number);
    if (!normalized) {
      showAlert('Lengkapi', 'Nomor WhatsApp tidak valid. Contoh: 0812 3456 7890.');
      return;
    }
    // Success means the link was opened, which is all this code learns; whether the message is
    // then sent stays with WhatsApp.
    shareText.openUrl(waLink(normalized, text)).then(onClose, fail);
  };

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} aria-label={TITLE}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="share.sheet">
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <SectionTitle title={TITLE} />
            {/* Focusable: a keyboard reaches the receipt's text to scroll it. */}
            <ScrollView
              style={styles.preview}
              horizontal={false}
              tabIndex={0}
              role="region"
              aria-label="Isi struk"
            >
              <Text style={styles.mono} testID="share.text" selectable>
                {text}
              </Text>
            </ScrollView>
            {shareText.canShare() ? (
              <SecondaryButton testID="share.system" title="📤 Bagikan…" onPress={onShare} />
            ) : null}
            <TextField
              testID="share.wa.input"
              label="Nomor WhatsApp pelanggan"
              placeholder="08… / +62…"
              keyboardType="phone-pad"
              maxLength={24}
              value={number}
              onChangeText={setNumber}
              onSubmitEditing={onWhatsApp}
            />
            <PrimaryButton testID="share.wa.send" title="Kirim ke WhatsApp" onPress={onWhatsApp} />
            <GhostPillButton testID="share.close" title="Tutup" onPress={onClose} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop pushes the card to the bottom edge, and the card stops at 92% of the height. The
 * preview is capped at 260 so that a long receipt scrolls inside it instead of pushing the number
 * field far down.
 */
const useStyles = makeStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
  card: {
    maxHeight: '92%',
    backgroundColor: t.coffee,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  body: { padding: space.l, gap: space.m },
  preview: {
    maxHeight: 260,
    borderRadius: radius.m,
    backgroundColor: '#fffdf7',
    padding: space.sm,
  },
  mono: {
    color: '#2b1d12',
    fontSize: 12,
    fontFamily: 'monospace',
  },
}));
