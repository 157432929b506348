/*
 * Lets the signed-in manager choose a PIN by typing it twice. Both fields pass their text through
 * pinDigits before it reaches the state, and saving checks the format, then the match, and then
 * sends the PIN. After a success the card empties itself and tells its parent, whose next `hasPin`
 * decides the hint and the button's title.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { isPin, PIN_INVALID, pinDigits } from '@contract/approvals';
import { setMyPin } from '../../../actions/approval';
import { Card, PrimaryButton, SectionTitle, TextField } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { makeStyles, space } from '../../../shell/theme';
import { alertFailure } from '../parts/adminFailure';

/** A hidden field that keeps only the PIN's digits. */
function PinField(props: {
  label: string;
  testID: string;
  value: string;
  /**
   * Gets the text after pinDigits, not the raw input, so the parent's state holds what the field
   * shows.
   */
  onChange: (pin: string) => void;
}) {
  return (
    <TextField
      label={props.label}
      accessibilityLabel={props.label}
      testID={props.testID}
      value={props.value}
      onChangeText={(text) => props.onChange(pinDigits(text))}
      keyboardType="number-pad"
      secureTextEntry
      maxLength={6}
    />
  );
}

/** The signed-in manager sets or changes their own PIN, typed twice. */
export function MyPinCard({ hasPin, onSaved }: { hasPin: boolean; onSaved: () => void }) {
  const styles = useStyles();
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [saving, runSave] = useBusyFlag();

  const onSave = () =>
    runSave(async () => {
      // Checking the first entry is enough, since the second must equal it. Two empty fields match
      // each other, so the format has to be tested before the comparison.
      if (!isPin(pin)) {
        showAlert('Lengkapi', PIN_INVALID);
        return;
      }
      // Typing 1234 and then 1243 stops here, before anything is sent; both entries stay for
      // correction.
      if (pin !== again) {
        showAlert('Lengkapi', 'Kedua PIN tidak sama.');
        return;
      }
      try {
        await setMyPin(pin);
      } catch (error) {
        // Returning after the alert keeps both entries for another try and skips the success
        // message and onSaved.
        alertFailure(error);
        return;
      }
      setPin('');
      setAgain('');
      showAlert('Tersimpan', 'PIN Anda disimpan.');
      // Not awaited, so the button's busy state does not cover the parent's reload.
      onSaved();
    });

  return (
    <Card style={styles.card}>
      <SectionTitle title="PIN Saya" eyebrow />
      <Text style={styles.hint} testID="approvals.pin.state">
        {hasPin ? 'PIN sudah diatur. Isi di bawah untuk menggantinya.' : 'Belum ada PIN.'}
      </Text>
      <PinField
        label="PIN baru (4–6 angka)"
        testID="approvals.pin.input"
        value={pin}
        onChange={setPin}
      />
      <PinField
        label="Ulangi PIN"
        testID="approvals.pinAgain.input"
        value={again}
        onChange={setAgain}
      />
      <PrimaryButton
        testID="approvals.pin.save.button"
        title={hasPin ? 'Ganti PIN' : 'Simpan PIN'}
        loading={saving}
        onPress={() => void onSave()}
      />
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.sm },
  hint: { color: t.mocha, fontSize: 13 },
}));
