/*
 * Builds the home tab: a banner with greeting, store and branch, and below it the dashboard's
 * figures or their loading or failure view. Three sources meet here: the server's dashboard, the
 * signed-in session and the device's local store settings. The banner falls back from the first to
 * the second, so it is filled even when the request fails. Managers also get the weekly chart and
 * the menu.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { useStore } from 'zustand';

import { getDashboardApi } from '../../../api/requests/records';
import { getActiveStoreState } from '../../../local/settings';
import { makeStyles, space } from '../../../shell/theme';
import { isManager } from '@contract/roles';
import { SyncStatusStore } from '../../../sync/engine';
import { SessionStore } from '../../../sync/session';

import { WeekSparkline } from '../charts/WeekSparkline';
import { DashboardBanner } from './DashboardBanner';
import { DashboardFigures } from './DashboardFigures';
import { NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { ManagerMenu } from './ManagerMenu';
import { ALL_BRANCHES } from '../../../shell/branch/useScopeLabel';

export default function Beranda() {
  const styles = useStyles();
  const router = useRouter();
  const role = useStore(SessionStore, (s) => s.user?.role);
  const tenantName = useStore(SessionStore, (s) => s.tenant?.name ?? null);
  // Offline the dashboard never answers: the greeting still knows who signed in.
  const userName = useStore(SessionStore, (s) =>
    typeof s.user?.name === 'string' && s.user.name.trim() !== '' ? s.user.name : null,
  );
  // Only picks the icon of the failure view; it does not decide whether the request is made.
  const online = useStore(SyncStatusStore, (s) => s.online);
  const {
    data: dashboard,
    loading,
    errorText,
    load,
  } = useReportLoad(getDashboardApi, { fallback: NEEDS_CONNECTION });
  // A count of 0 until the local read answers, so the branch switch is not offered before the
  // stores are known.
  const [branch, setBranch] = useState<{ name: string | null; count: number }>({
    name: null,
    count: 0,
  });
  const manager = isManager(role);

  // Runs on each focus, so a branch chosen on another screen shows on return. `useCallback` is
  // required: with a new function on every render the effect would run again, and the fresh object
  // given to `setBranch` would cause the next render, without end.
  useFocusEffect(
    useCallback(() => {
      getActiveStoreState().then(
        (state) => setBranch({ name: state.activeName, count: state.stores.length }),
        // The chip keeps what it showed; the local store is read again on the next focus.
        () => undefined,
      );
    }, []),
  );

  // A return to the tab refreshes the figures in place: the menu stays under the user's finger.
  let body = loadingOrFailed(
    { data: dashboard, loading: loading && !dashboard, errorText, load },
    { testID: 'home', inline: true, failedIcon: online ? '⚠️' : '📴' },
  );
  // Figures, chart and menu all hang on `summary`, so the menu appears only together with the
  // figures. The chart also needs `week` in the answer.
  if (!body && dashboard?.summary) {
    body = (
      <>
        {/* The branch chip above names the device's branch; these figures are the whole store's. */}
        <Text
          testID="home.scope"
          style={styles.scope}
        >{`📊 Ringkasan toko · ${ALL_BRANCHES}`}</Text>
        <DashboardFigures summary={dashboard.summary} />
        {manager && dashboard.week ? <WeekSparkline week={dashboard.week} /> : null}
        {manager ? <ManagerMenu onOpen={(href) => router.push(href)} /> : null}
      </>
    );
  }

  // The banner is outside `body` and stays while the figures load or fail. `||` lets an empty name
  // from the server fall through to the session's, and the store line ends at 'tokomu'. Switching
  // needs a manager and at least two stores: with a count of 1 the option is off.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <DashboardBanner
        name={dashboard?.greeting?.name || userName}
        storeLine={dashboard?.greeting?.storeName || tenantName || 'tokomu'}
        branchName={branch.name}
        canSwitchBranch={manager && branch.count > 1}
        onSwitchBranch={() => router.push('/store-picker')}
        onOpenPos={() => router.push('/pos')}
      />
      {body}
    </ScrollView>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.ml, paddingBottom: space.xxl, flexGrow: 1 },
  scope: { color: t.mocha, fontSize: 12, fontWeight: '600' },
}));
