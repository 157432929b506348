/*
 * Edits the branch's stations as one list and saves them together. The server's stations are
 * turned into drafts and shown until the first edit; from then on the edited list held here is
 * what the cards show and change. Saving runs the drafts through `stationsToSave`, sends the
 * result and replaces the drafts with the list that comes back.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { saveStations } from '../../../actions/kitchen';
import { listStationsApi } from '../../../api/requests/kitchen';
import { listCategories, type Category } from '../../../local/catalog';
import {
  GhostPillButton,
  PrimaryButton,
  ScreenHeader,
  SectionTitle,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { NEEDS_CONNECTION } from '../../../shell/failureText';
import { loadingOrFailed } from '../../../shell/loading/loadingOrFailed';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { useReportLoad } from '../../../shell/loading/useReportLoad';
import { backOr } from '../../../shell/navigation/backOr';
import { makeStyles, space } from '../../../shell/theme';

import { alertFailure } from '../parts/adminFailure';
import { StationCard } from './StationCard';
import { draftOf, stationsToSave, type StationDraft } from './stationRules';

export default function Stations() {
  const styles = useStyles();
  const router = useRouter();
  const { data, loading, errorText, load } = useReportLoad(listStationsApi, {
    fallback: NEEDS_CONNECTION,
  });
  // Null until the person edits: the list as the server sent it.
  const [edited, setDrafts] = useState<StationDraft[] | null>(null);
  // Read from the local catalog, separately from the stations. If that read fails the list stays
  // empty and the cards show no category chips.
  const [categories, setCategories] = useState<Category[]>([]);
  const [saving, runSave] = useBusyFlag();

  // `??` matters here: an edited list that has become empty still counts as edited, so removing
  // the last station does not bring the server's list back. Saved stations use their id as key, so
  // rebuilding their drafts on each render keeps the same cards.
  const drafts = edited ?? (data?.stations ?? []).map((station) => draftOf(station));
  useEffect(() => {
    void listCategories().then(setCategories, () => undefined);
  }, []);

  // Works from `drafts`, not from the previous state: before the first edit that state is null and
  // would give nothing to map. The first change therefore copies the whole server list into
  // `edited`.
  const change = useCallback(
    (key: string, patch: Partial<StationDraft>) =>
      setDrafts(drafts.map((d) => (d.key === key ? { ...d, ...patch } : d))),
    [drafts],
  );
  // Takes the station off the form only; the server learns of it with the next save.
  const remove = useCallback(
    (key: string) => setDrafts(drafts.filter((d) => d.key !== key)),
    [drafts],
  );

  const onSave = () =>
    runSave(async () => {
      const stations = stationsToSave(drafts);
      // A string is the first problem found, ready to show; an array is the list to send. Nothing
      // is sent while there is a problem.
      if (typeof stations === 'string') {
        showAlert('Lengkapi', stations);
        return;
      }
      try {
        const saved = await saveStations(stations);
        // The saved list carries the ids of stations just created. Without this step a second save
        // would send them without an id again, and their cards would not get the printer block.
        setDrafts(saved.map((station) => draftOf(station)));
      } catch (error) {
        alertFailure(error);
        // Leaves before the success message and keeps the drafts as typed for another try.
        return;
      }
      showAlert('Tersimpan', 'Stasiun cabang ini sudah disimpan.');
    });

  const pending = loadingOrFailed(
    { data, loading, errorText, load },
    { testID: 'stations', missingText: NEEDS_CONNECTION },
  );
  // The header sits outside `pending`, so the way back is there while the list loads or after it
  // failed.
  return (
    <View style={styles.screen} testID="stations.screen">
      <ScreenHeader
        testID="stations.header"
        title="Stasiun Dapur & Bar"
        onBack={() => backOr(router, '/kelola')}
      />
      {pending ?? (
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <Text style={styles.intro}>
            Tiap pesanan dicetak di stasiun yang membuat kategorinya dan tampil di layar dapur.
            Cabang tanpa stasiun bekerja seperti biasa.
          </Text>
          <SectionTitle title="Stasiun cabang ini" eyebrow />
          {drafts.map((draft, index) => (
            <StationCard
              key={draft.key}
              index={index}
              draft={draft}
              categories={categories}
              onChange={change}
              onRemove={remove}
            />
          ))}
          <GhostPillButton
            testID="stations.add.button"
            icon="plus"
            title="Tambah stasiun"
            onPress={() => setDrafts([...drafts, draftOf()])}
          />
          <PrimaryButton
            testID="stations.save.button"
            title="Simpan"
            loading={saving}
            disabled={saving}
            onPress={() => void onSave()}
          />
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.sm, paddingBottom: 40 },
  intro: { color: t.mocha, fontSize: 13, lineHeight: 19 },
}));
