/*
 * Loads the store's approval settings and shows them as two cards, one for the rules and one for
 * the manager's own PIN. While loadingOrFailed gives something to draw, it takes the cards' place.
 * Saving a PIN calls back into the same load, so the PIN card learns from a new answer whether a
 * PIN is set.
 */
import { useRouter } from 'expo-router';
import { ScrollView, View } from 'react-native';

import { getApprovalsApi } from '../../../api/requests/approvals';
import { ScreenHeader } from '../../../shell/components';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { NEEDS_CONNECTION } from '../../../shell/failureText';
import { backOr } from '../../../shell/navigation/backOr';
import { makeStyles, space } from '../../../shell/theme';
import { MyPinCard } from './MyPinCard';
import { RulesCard } from './RulesCard';

/** The store's approvals by a manager's PIN, and the signed-in manager's own PIN. */
export default function Approvals() {
  const styles = useStyles();
  const router = useRouter();
  const state = useReportLoad(getApprovalsApi, { fallback: NEEDS_CONNECTION });
  const body = loadingOrFailed(state, { testID: 'approvals' });
  // Undefined until an answer has arrived, which is why the cards are guarded a second time below.
  // The rules card's key is built from `on` and `discountLimit`: a limit going from 10 to 20
  // remounts the form, while a change in `hasPin` alone does not.
  const approvals = state.data?.approvals;
  return (
    <View style={styles.screen} testID="approvals.screen">
      <ScreenHeader
        testID="approvals.header"
        title="Persetujuan Manajer"
        subtitle="PIN untuk tindakan kasir"
        onBack={() => backOr(router, '/settings')}
      />
      {body ??
        (approvals ? (
          <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
            {/* Drawn afresh from each answer read: the form starts from what the server holds. */}
            <RulesCard key={`${approvals.on}:${approvals.discountLimit}`} rules={approvals} />
            <MyPinCard hasPin={approvals.hasPin} onSaved={() => void state.load()} />
          </ScrollView>
        ) : null)}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.ml, paddingBottom: 40 },
}));
