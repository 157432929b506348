/*
 * Draws one of two faces from a single state value, the paired screen or null: with a screen, its
 * code and the buttons for a new code and for release; with null, one button that pairs. Focus,
 * pairing and release each call an action and pass the outcome to setScreen, so the card follows
 * whichever of these calls finished last.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import {
  pairCustomerScreen,
  pairedCustomerScreen,
  unpairCustomerScreen,
} from '../../../actions/customerDisplay';
import type { CustomerScreen } from '../../../api/requests/customerDisplay';
import { Card, GhostPillButton, SectionTitle } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { failureText } from '../../../shell/failureText';
import { makeStyles, space } from '../../../shell/theme';

/** The customer's screen of this till: a code to pair a tablet with, and its release. */
export function CustomerScreenCard() {
  const styles = useStyles();
  const [screen, setScreen] = useState<CustomerScreen | null>(null);

  useFocusEffect(
    useCallback(() => {
      // A failed lookup raises no alert and leaves the state alone: a code already on display
      // stays, and a first visit keeps the pairing button.
      pairedCustomerScreen().then(setScreen, () => undefined);
    }, []),
  );

  // Serves both the first pairing and "Kode baru": the result replaces the held screen, so the new
  // code appears where the old one stood. On failure the old code stays and an alert gives the
  // reason.
  const pair = () =>
    pairCustomerScreen().then(setScreen, (failure: unknown) =>
      showAlert('Gagal', failureText(failure, 'Gagal membuat kode layar pelanggan.')),
    );
  // The card goes back to the pairing button once the unpair call has resolved, not at the press.
  const release = () => unpairCustomerScreen().then(() => setScreen(null));

  return (
    <Card style={styles.card} testID="printer.customer">
      <SectionTitle title="Layar Pelanggan" eyebrow />
      {screen ? (
        <>
          <Text style={styles.hint}>
            Buka /pelanggan dari server ini di tablet pelanggan, lalu masukkan kode:
          </Text>
          <Text style={styles.code} testID="printer.customer.code" selectable>
            {screen.code}
          </Text>
          <GhostPillButton
            testID="printer.customer.new"
            title="Kode baru"
            onPress={() => void pair()}
          />
          <GhostPillButton
            testID="printer.customer.release"
            title="Putuskan"
            tone="rose"
            onPress={() => void release()}
          />
        </>
      ) : (
        <GhostPillButton
          testID="printer.customer.pair"
          title="Hubungkan layar pelanggan"
          onPress={() => void pair()}
        />
      )}
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.m, gap: space.sm },
  hint: { color: t.mocha, fontSize: 12 },
  code: { color: t.cream, fontSize: 34, fontWeight: '800', letterSpacing: 6, textAlign: 'center' },
}));
