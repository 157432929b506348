/*
 * Shows the manager's PIN sheet whenever a question waits in ApprovalGateStore, and answers that
 * question. ApprovalHost watches the store and mounts one sheet per question; the sheet collects
 * an approver and a PIN, has checkManagerPin verify them, and reports through asking.answer.
 * Closing the sheet answers with a refusal, while a wrong PIN keeps it open for another try.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useStore } from 'zustand';

import { pinDigits } from '@contract/approvals';
import { checkManagerPin, type ApprovalKind } from '../../actions/approval';
import { Chip, ModalCard, TextField } from '../components';
import { makeStyles, space } from '../theme';
import { ApprovalGateStore, type Asking } from './approvalGate';

/**
 * Keyed by the full ApprovalKind type, so adding a kind without its sentence fails to compile.
 */
const WHY: Record<ApprovalKind, string> = {
  void: 'Pembatalan transaksi perlu PIN manajer.',
  discount: 'Diskon di atas batas perlu PIN manajer.',
  reprint: 'Cetak ulang struk perlu PIN manajer.',
  refund: 'Pengembalian dana perlu PIN manajer.',
};

/** The manager's PIN sheet of `askApproval`; mounted once at the root. */
export function ApprovalHost() {
  const asking = useStore(ApprovalGateStore, (s) => s.asking);
  // Each question is a sheet of its own: it starts clean.
  return asking ? <ApprovalSheet key={asking.id} asking={asking} /> : null;
}

/**
 * Its state is set up from the question at mount and is not synced to later props; that holds
 * because the host gives each question its own key. With several approvers, or none, nobody is
 * preselected.
 */
function ApprovalSheet({ asking }: { asking: Asking }) {
  const styles = useStyles();
  // The first manager when there is only one to choose.
  const [approverId, setApproverId] = useState<string | null>(
    asking.approvers.length === 1 ? asking.approvers[0].id : null,
  );
  const [pin, setPin] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  const onApprove = async () => {
    // The PIN field's submit key also calls this and bypasses the disabled button, so the check
    // has to be made here too.
    if (checking) return;
    if (!approverId) {
      setProblem('Pilih manajer yang menyetujui.');
      return;
    }
    setChecking(true);
    try {
      const approval = await checkManagerPin(approverId, pin);
      // checking stays true after a good PIN, so the sheet cannot start a second check while it is
      // still on screen.
      asking.answer({ ok: true, approval });
    } catch (error) {
      // The PIN is emptied but the chosen manager kept, so a retry means typing the PIN alone.
      // Setting it directly leaves the message up, whereas an edit in the field clears it.
      setProblem(error instanceof Error ? error.message : String(error));
      setPin('');
      setChecking(false);
    }
  };

  return (
    <ModalCard
      title="Persetujuan Manajer"
      onClose={() => asking.answer({ ok: false })}
      testID="approval.sheet"
      cancelTestID="approval.cancel.button"
      confirm={{
        title: 'Setujui',
        testID: 'approval.confirm.button',
        loading: checking,
        disabled: checking,
        // The promise can be dropped because onApprove catches a failed check itself and turns it
        // into the message.
        onPress: () => void onApprove(),
      }}
    >
      <Text style={styles.why} testID="approval.why">
        {WHY[asking.kind]}
      </Text>
      {asking.approvers.length > 1 ? (
        <View style={styles.choices}>
          {asking.approvers.map((a) => (
            <Chip
              key={a.id}
              label={a.name}
              layout="form"
              active={a.id === approverId}
              onPress={() => setApproverId(a.id)}
              testID={`approval.approver.${a.id}`}
            />
          ))}
        </View>
      ) : (
        <Text style={styles.name} testID="approval.approver">
          {asking.approvers[0]?.name}
        </Text>
      )}
      <TextField
        label="PIN manajer"
        accessibilityLabel="PIN manajer"
        testID="approval.pin.input"
        value={pin}
        onChangeText={(text) => {
          // State holds what pinDigits returns, not the raw text, so the field shows exactly what
          // will be checked.
          setPin(pinDigits(text));
          setProblem(null);
        }}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
        autoFocus
        onSubmitEditing={() => void onApprove()}
        placeholder="4–6 angka"
      />
      {problem ? (
        <Text style={styles.problem} testID="approval.error" accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
    </ModalCard>
  );
}

const useStyles = makeStyles((t) => ({
  why: { color: t.mocha, fontSize: 14 },
  name: { color: t.cream, fontSize: 16, fontWeight: '700' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  problem: { color: t.rose, fontSize: 14, fontWeight: '700' },
}));
