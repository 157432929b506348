/*
 * Draws the form section for one kitchen station: its name, the categories made there, two minute
 * limits and, for a saved station, this device's printer. The form fields hold no state here; each
 * edit goes up as a patch under the draft's key and comes back through `draft`. The printer part
 * works differently: it keeps its own state and stores a choice as soon as a chip is pressed,
 * apart from the form's save.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { STATION_MINUTES_MAX, STATION_NAME_MAX } from '@contract/kitchen';
import { getTransport, hasTransport, type PrinterDevice } from '../../../print/registry';
import { getStationPrinter, saveStationPrinter } from '../../../print/stationPrinters';
import type { Category } from '../../../local/catalog';
import { Card, Chip, GhostPillButton, TextField } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { failureText } from '../../../shell/failureText';
import { accentFor, makeStyles, space } from '../../../shell/theme';

import { categoryLabel } from '../parts/productRules';
import type { StationDraft } from './stationRules';

interface Props {
  index: number;
  draft: StationDraft;
  categories: readonly Category[];
  /**
   * `key` is the draft's form key, not the station's id, because a station just added has no id
   * yet. The patch carries only the changed fields; the owner merges it into the draft.
   */
  onChange: (key: string, patch: Partial<StationDraft>) => void;
  onRemove: (key: string) => void;
}

/**
 * Each `field` is a key of StationDraft, so one entry both reads `draft[field]` and names the
 * patched property. `as const` keeps the literal types that this indexing needs.
 */
const MINUTE_FIELDS = [
  { field: 'warn', label: 'Kuning setelah (menit)' },
  { field: 'late', label: 'Merah setelah (menit)' },
] as const;

export function StationCard({ index, draft, categories, onChange, onRemove }: Props) {
  const styles = useStyles();
  // Built from the position in the list, so removing an earlier station shifts the test ids of the
  // cards after it.
  const id = `stations.station.${index}`;
  // Sends the whole new id list, since a patch replaces the field. With ['a', 'b'] selected,
  // pressing b sends ['a'] and pressing c sends ['a', 'b', 'c']. A fresh array is built each time,
  // so the draft's own list is not mutated.
  const toggle = (categoryId: string) =>
    onChange(draft.key, {
      categoryIds: draft.categoryIds.includes(categoryId)
        ? draft.categoryIds.filter((c) => c !== categoryId)
        : [...draft.categoryIds, categoryId],
    });
  // Minutes stay text while typed. The length cap limits only the number of digits; the range is
  // checked when the list is saved. The printer block waits for `draft.id`, because the choice is
  // stored under the station's id.
  return (
    <Card style={styles.card} testID={id}>
      <TextField
        testID={`${id}.name`}
        label="Nama stasiun"
        placeholder="Bar, Dapur…"
        maxLength={STATION_NAME_MAX}
        value={draft.name}
        onChangeText={(name) => onChange(draft.key, { name })}
      />
      <Text style={styles.label}>Kategori yang dibuat di sini</Text>
      <View style={styles.chips}>
        {categories.map((category) => (
          <Chip
            key={category.id}
            testID={`${id}.category.${category.id}`}
            layout="form"
            label={categoryLabel(category)}
            accent={accentFor(category.color)}
            active={draft.categoryIds.includes(category.id)}
            onPress={() => toggle(category.id)}
          />
        ))}
      </View>
      <View style={styles.row}>
        {MINUTE_FIELDS.map(({ field, label }) => (
          <TextField
            key={field}
            testID={`${id}.${field}`}
            label={label}
            keyboardType="number-pad"
            maxLength={String(STATION_MINUTES_MAX).length}
            value={draft[field]}
            onChangeText={(value) => onChange(draft.key, { [field]: value })}
            containerStyle={styles.grow}
          />
        ))}
      </View>
      {draft.id !== undefined ? (
        <StationPrinter stationId={draft.id} stationName={draft.name} testID={id} />
      ) : null}
      <GhostPillButton
        testID={`${id}.remove`}
        title="Hapus stasiun"
        tone="rose"
        onPress={() => onRemove(draft.key)}
      />
    </Card>
  );
}

/** This device's printer for the station: a paired printer of its own. */
function StationPrinter(props: { stationId: string; stationName: string; testID: string }) {
  const { stationId, stationName, testID } = props;
  const styles = useStyles();
  const [chosen, setChosen] = useState<PrinterDevice | null>(null);
  // Null means the list has not been asked for or a choice was just made, and the button shows; an
  // array puts the chips in its place.
  const [paired, setPaired] = useState<PrinterDevice[] | null>(null);

  // Reads the stored choice again when the station id changes. A failed read is swallowed and sets
  // nothing, so on a first read the label falls back to `fallbackName`.
  useEffect(() => {
    void getStationPrinter(stationId).then(setChosen, () => undefined);
  }, [stationId]);

  const listPaired = async () => {
    // Checked before `getTransport` is called, so a build without a printer module gets a message
    // instead of a lookup.
    if (!hasTransport()) {
      showAlert('Printer', 'Modul printer belum tersedia di build ini.');
      return;
    }
    try {
      setPaired(await getTransport().listPaired());
    } catch (error) {
      // `paired` is not touched on failure, so the button stays and the person can try again.
      showAlert('Printer', failureText(error, 'Daftar printer tidak terbaca.'));
    }
  };

  const choose = async (device: PrinterDevice) => {
    // Saved first: the label names the new printer only once the save has resolved.
    await saveStationPrinter(stationId, device);
    setChosen(device);
    setPaired(null);
  };

  return (
    <View style={styles.printer}>
      <Text style={styles.label} testID={`${testID}.printer`}>
        Printer di HP ini: {chosen ? chosen.name : fallbackName(stationName)}
      </Text>
      {paired === null ? (
        <GhostPillButton
          testID={`${testID}.printer.choose`}
          title="Pilih printer"
          onPress={() => void listPaired()}
        />
      ) : (
        <View style={styles.chips}>
          {paired.map((device, n) => (
            <Chip
              key={device.address}
              testID={`${testID}.printer.device.${n}`}
              layout="form"
              label={device.name}
              active={chosen?.address === device.address}
              onPress={() => void choose(device)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** What prints when none is chosen: the build's own station printer (web), else nothing yet. */
function fallbackName(stationName: string): string {
  // The lookup goes by the name in the form, so the result can change while the name is being
  // typed. `stationDevice` is optional on a transport; no transport, no such method and no
  // matching device all end in the same 'Belum dipilih'.
  const own = hasTransport() ? getTransport().stationDevice?.(stationName) : null;
  return own ? `${own.name} (otomatis)` : 'Belum dipilih';
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.m },
  label: { color: t.mocha, fontSize: 13, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  row: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
  printer: { gap: space.s },
}));
