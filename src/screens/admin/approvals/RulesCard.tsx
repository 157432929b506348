/*
 * Edits the store's PIN approval rule: a switch and a discount limit, saved together in one
 * request. The rules passed in only seed local state, and edits stay there until the save button
 * sends both values. The save runs under a busy flag that drives the button's loading state, and
 * ends in an alert for success or failure.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import type { ApprovalRules } from '@contract/approvals';
import { saveApprovalRules } from '../../../actions/approval';
import { cappedNumber } from '../../../core/numericInput';
import { Card, Chip, NumberInput, PrimaryButton, SectionTitle } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { makeStyles, space } from '../../../shell/theme';
import { alertFailure } from '../parts/adminFailure';

/** The store's choice to ask for a manager's PIN, and the discount a cashier gives without one. */
export function RulesCard({ rules }: { rules: ApprovalRules }) {
  const styles = useStyles();
  // useState reads its argument on the first render only, so a later change of the rules prop does
  // not reach the switch or the limit while the card stays mounted.
  const [on, setOn] = useState(rules.on);
  // A limit of 0 opens as an empty field, while 50000 opens as "50000".
  const [limit, setLimit] = useState(rules.discountLimit > 0 ? String(rules.discountLimit) : '');
  const [saving, runSave] = useBusyFlag();

  const onSave = () =>
    runSave(async () => {
      try {
        await saveApprovalRules({ on, discountLimit: cappedNumber(limit) });
      } catch (error) {
        // Returning here keeps the success alert from following the failure. The typed values
        // stay, so the user can press save again.
        alertFailure(error);
        return;
      }
      showAlert(
        'Tersimpan',
        on ? 'Kasir kini perlu PIN manajer.' : 'Kasir tidak lagi diminta PIN manajer.',
      );
    });

  return (
    <Card style={styles.card}>
      <SectionTitle title="Persetujuan PIN" eyebrow />
      <Text style={styles.hint}>
        Kasir perlu PIN manajer untuk membatalkan transaksi, memberi diskon di atas batas, mencetak
        ulang struk, dan pengembalian dana. PIN diperiksa di perangkat, juga saat offline.
      </Text>
      <Chip
        testID="approvals.on.toggle"
        label={on ? '✓ Persetujuan PIN aktif' : 'Aktifkan persetujuan PIN'}
        layout="form"
        wide
        active={on}
        onPress={() => setOn(!on)}
      />
      <Text style={styles.label}>Batas diskon tanpa PIN</Text>
      <NumberInput
        testID="approvals.limit.input"
        prefix="Rp"
        value={limit}
        onChangeText={setLimit}
      />
      <Text style={styles.hint}>Kosongkan atau 0: setiap diskon kasir perlu PIN.</Text>
      <PrimaryButton
        testID="approvals.save.button"
        title="Simpan"
        loading={saving}
        onPress={() => void onSave()}
      />
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.sm },
  hint: { color: t.mocha, fontSize: 13 },
  label: {
    color: t.mocha,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
}));
