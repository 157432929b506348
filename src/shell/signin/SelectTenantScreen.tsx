/*
 * Lets an account with several stores pick the one to open. The list arrives as JSON text in the
 * route's parameters, while the account token comes from memory in pendingSelection. A pressed row
 * hands its id to useTenantSelection, which completes the sign-in and navigates. The back button
 * drops the token and returns to the login.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';

import { CalloutBox, EmptyState, ScreenHeader } from '../components';
import { LOGIN_ROUTE } from '../routes';
import { makeStyles, space } from '../theme';

import { dropAccountToken, heldAccountToken } from './pendingSelection';
import { parseMembershipChoices } from './membershipChoices';
import { MembershipChoiceRow } from './MembershipChoiceRow';
import { useTenantSelection } from './useTenantSelection';

export default function SelectTenantScreen() {
  const styles = useStyles();
  const router = useRouter();
  const params = useLocalSearchParams();
  // A plain read without a subscription: dropping the token does not redraw the screen, and a
  // later render picks up the change.
  const accountToken = heldAccountToken();
  // A missing or unreadable parameter gives an empty list, which shows the empty state instead of
  // failing.
  const stores = useMemo(() => parseMembershipChoices(params.stores), [params.stores]);
  // A single id describes the whole list: while "m2" opens, only that row shows a spinner but all
  // rows are locked.
  const { opening, choose } = useTenantSelection(accountToken);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="pilihToko.header"
        title="Pilih Toko"
        onBack={() => {
          // Leaving the choice ends the account token's use; a new sign-in issues another.
          dropAccountToken();
          router.replace(LOGIN_ROUTE);
        }}
      />
      <View style={styles.column}>
        <CalloutBox
          tone="info"
          icon="🏪"
          text="Akun Anda mengelola beberapa toko. Pilih toko yang ingin dibuka."
        />
      </View>
      {stores.length === 0 ? (
        <EmptyState icon="🏪" text="Tidak ada toko untuk dipilih. Masuk ulang." />
      ) : (
        <ScrollView contentContainerStyle={[styles.column, styles.list]}>
          {stores.map((store) => (
            <MembershipChoiceRow
              key={store.membershipId}
              store={store}
              opening={opening === store.membershipId}
              locked={opening !== null}
              onChoose={(id) => void choose(id)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', padding: space.l },
  list: { gap: space.sm, paddingTop: 0 },
}));
