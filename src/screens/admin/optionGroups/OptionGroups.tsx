/*
 * Shows the option catalog and changes it through two forms: the group form sits at the top of the
 * page, and the option form opens in a sheet. A save turns the typed form into a request body,
 * runs the action through `write`, and then reads the catalog again, so the list comes from the
 * catalog and not from a local guess. Toggles, sold-out marks and deletes take the same path
 * without a form. A refused write leaves the list and the form as they were, so the typing is not
 * lost.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { OPTION_NAME_MAX, type OptionCatalog, type OptionRecord } from '@contract/options';
import {
  deleteOptionGroup,
  saveOption,
  saveOptionGroup,
  setOptionActive,
  setOptionGroupActive,
  setOptionSoldOut,
} from '../../../actions/options';
import { getOptionCatalog, NO_OPTIONS } from '../../../local/catalog';
import {
  Card,
  Chip,
  EmptyState,
  NumberInput,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
  SectionTitle,
  TextField,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';
import { backOr } from '../../../shell/navigation/backOr';
import { makeStyles, space } from '../../../shell/theme';

import { alertFailure, confirmDestructive } from '../parts/adminFailure';
import { Sheet } from '../parts/Sheet';
import { GroupCard } from './GroupCard';
import {
  EMPTY_GROUP,
  groupBodyOf,
  groupFormOf,
  newOptionForm,
  optionBodyOf,
  optionFormOf,
  type GroupForm,
  type OptionForm,
} from './optionForms';

/** Option groups ("Ukuran", "Gula", "Tambahan") shared by products, and their options. */
export default function OptionGroups() {
  const styles = useStyles();
  const router = useRouter();
  // `NO_OPTIONS` stands in until the first read ends, so the render can use `groups` and
  // `products` without a null check.
  const [catalog, setCatalog] = useState<OptionCatalog>(NO_OPTIONS);
  // One form serves both adding and editing, told apart by `editing`. Pressing edit on a card
  // replaces the whole form, including anything typed but not saved.
  const [form, setForm] = useState<GroupForm>(EMPTY_GROUP);
  // Null means the sheet is closed. The sheet's setters go through `o && ...` for that reason: a
  // change that arrives after closing leaves null instead of building a partial form.
  const [option, setOption] = useState<OptionForm | null>(null);
  // Two separate flags, so that saving an option does not put the group form's button into its
  // loading state, or the other way round.
  const [saving, runSave] = useBusyFlag();
  const [savingOption, runSaveOption] = useBusyFlag();

  // A failed read is swallowed and the previous catalog stays on screen, so awaiting this does not
  // throw. The empty dependency list keeps the function the same between renders; otherwise the
  // effect below would read the catalog again after each render.
  const reload = useCallback(() => getOptionCatalog().then(setCatalog, () => undefined), []);

  // Only on opening and after a change: a background sync does not redraw the list under the form.
  useEffect(() => {
    void reload();
  }, [reload]);

  /** A write, then the list as the sync left it; a refusal says why and changes nothing. */
  const write = async (action: () => Promise<unknown>): Promise<boolean> => {
    try {
      await action();
    } catch (error) {
      alertFailure(error);
      // False tells the two save handlers to keep their form as typed. The toggles and the delete
      // ignore the result, since they have nothing to clear.
      return false;
    }
    // Kept outside the `try`: the action has already succeeded here, so trouble with reading the
    // list must not be reported as a refused write. Because it is awaited, a form is cleared only
    // after the read has ended.
    await reload();
    return true;
  };

  const onSaveGroup = () =>
    runSave(async () => {
      const body = groupBodyOf(form);
      // A string is the message for the user and an object is the request; this test also narrows
      // the type for the call below. Nothing has been sent yet, and the form stays open to be
      // completed.
      if (typeof body === 'string') {
        showAlert('Lengkapi', body);
        return;
      }
      // Resetting also clears `editing`. Without that, the next save would change the same group
      // again instead of adding a new one.
      if (await write(() => saveOptionGroup(body))) setForm(EMPTY_GROUP);
    });

  const onSaveOption = () =>
    runSaveOption(async () => {
      // The sheet is drawn only while `option` is set, so this mainly narrows the type for
      // `optionBodyOf`, which needs a form.
      if (!option) return;
      const body = optionBodyOf(option);
      if (typeof body === 'string') {
        showAlert('Lengkapi', body);
        return;
      }
      if (await write(() => saveOption(body))) setOption(null);
    });

  // The catalog lists group ids per product, so counting a group's products means looking through
  // all of them. With p1 taking [a, b] and p2 taking [b], group b gives 2 and group a gives 1; a
  // group that no product takes gives 0.
  const productCount = (groupId: string) =>
    Object.values(catalog.products).filter((ids) => ids.includes(groupId)).length;

  const editing = form.editing !== null;
  // The minimum and maximum inputs disappear for a single choice, but their digits stay in the
  // form and come back when "Pilih beberapa" is pressed again; `groupBodyOf` ignores them
  // meanwhile. Field changes use the updater form of the setters, so each builds on the latest
  // form and not on the one from this render.
  return (
    <View style={styles.screen} testID="optionGroups.screen">
      <ScreenHeader
        testID="optionGroups.header"
        title="Opsi Menu"
        subtitle="Ukuran, gula, es, tambahan"
        onBack={() => backOr(router, '/kelola')}
      />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <SectionTitle title={editing ? 'Edit Grup' : 'Tambah Grup'} />
          <TextField
            testID="optionGroups.name.input"
            label="Nama grup"
            placeholder="mis. Ukuran"
            maxLength={OPTION_NAME_MAX}
            value={form.name}
            onChangeText={(name) => setForm((f) => ({ ...f, name }))}
          />
          <View style={styles.chips}>
            <Chip
              testID="optionGroups.single"
              layout="form"
              label="Pilih satu"
              active={!form.multiple}
              onPress={() => setForm((f) => ({ ...f, multiple: false }))}
            />
            <Chip
              testID="optionGroups.multiple"
              layout="form"
              label="Pilih beberapa"
              active={form.multiple}
              onPress={() => setForm((f) => ({ ...f, multiple: true }))}
            />
          </View>
          <View style={styles.chips}>
            <Chip
              testID="optionGroups.optional"
              layout="form"
              label="Opsional"
              active={!form.required}
              onPress={() => setForm((f) => ({ ...f, required: false }))}
            />
            <Chip
              testID="optionGroups.required"
              layout="form"
              label="Wajib dipilih"
              active={form.required}
              onPress={() => setForm((f) => ({ ...f, required: true }))}
            />
          </View>
          {form.multiple ? (
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text style={styles.label}>Minimal pilihan</Text>
                <NumberInput
                  testID="optionGroups.min.input"
                  value={form.min}
                  onChangeText={(min) => setForm((f) => ({ ...f, min }))}
                />
              </View>
              <View style={styles.grow}>
                <Text style={styles.label}>Maksimal pilihan</Text>
                <NumberInput
                  testID="optionGroups.max.input"
                  value={form.max}
                  onChangeText={(max) => setForm((f) => ({ ...f, max }))}
                />
              </View>
            </View>
          ) : null}
          <View style={styles.row}>
            {editing ? (
              <SecondaryButton
                testID="optionGroups.cancel.button"
                title="Batal"
                onPress={() => setForm(EMPTY_GROUP)}
                style={styles.grow}
              />
            ) : null}
            <PrimaryButton
              testID="optionGroups.save.button"
              title={editing ? 'Simpan' : 'Tambah'}
              loading={saving}
              disabled={saving}
              onPress={() => void onSaveGroup()}
              style={styles.grow}
            />
          </View>
        </Card>
        <SectionTitle title="Grup Opsi" eyebrow />
        {catalog.groups.length === 0 ? (
          <EmptyState
            testID="optionGroups.empty"
            icon="🧩"
            text="Belum ada grup opsi. Tambahkan, lalu pasang di form produk."
          />
        ) : (
          catalog.groups.map((group) => (
            <GroupCard
              key={group.id}
              group={group}
              products={productCount(group.id)}
              onEdit={() => setForm(groupFormOf(group))}
              onToggle={() => void write(() => setOptionGroupActive(group.id, !group.isActive))}
              onDelete={() =>
                confirmDestructive(
                  'Hapus grup',
                  `Hapus "${group.name}" dengan semua pilihannya? Transaksi lama tetap aman.`,
                  'Hapus',
                  () => void write(() => deleteOptionGroup(group.id)),
                )
              }
              onAddOption={() => setOption(newOptionForm(group.id))}
              onEditOption={(o: OptionRecord) => setOption(optionFormOf(group.id, o))}
              onToggleOption={(o) => void write(() => setOptionActive(o.id, !o.isActive))}
              onSoldOut={(o) => void write(() => setOptionSoldOut(o.id, !o.soldOut))}
            />
          ))
        )}
      </ScrollView>
      {option ? (
        <Sheet
          visible
          testID="optionGroups.option"
          title={option.editing ? 'Edit Pilihan' : 'Tambah Pilihan'}
          saving={savingOption}
          onClose={() => setOption(null)}
          onSave={() => void onSaveOption()}
        >
          <TextField
            testID="optionGroups.option.name.input"
            label="Nama pilihan"
            placeholder="mis. Oat milk"
            maxLength={OPTION_NAME_MAX}
            value={option.name}
            onChangeText={(name) => setOption((o) => o && { ...o, name })}
          />
          <View style={styles.chips}>
            <Chip
              testID="optionGroups.option.dearer"
              layout="form"
              label="Tambah harga"
              active={!option.cheaper}
              onPress={() => setOption((o) => o && { ...o, cheaper: false })}
            />
            <Chip
              testID="optionGroups.option.cheaper"
              layout="form"
              label="Kurangi harga"
              active={option.cheaper}
              onPress={() => setOption((o) => o && { ...o, cheaper: true })}
            />
          </View>
          <NumberInput
            testID="optionGroups.option.price.input"
            prefix={option.cheaper ? '−Rp' : '+Rp'}
            value={option.amount}
            onChangeText={(amount) => setOption((o) => o && { ...o, amount })}
          />
          <Chip
            testID="optionGroups.option.default"
            layout="form"
            label="Terpilih otomatis (default)"
            active={option.isDefault}
            onPress={() => setOption((o) => o && { ...o, isDefault: !o.isDefault })}
          />
        </Sheet>
      ) : null}
    </View>
  );
}

/**
 * `grow` splits a row evenly between its children, so the save button takes the full width while
 * "Batal" is not drawn.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.sm, paddingBottom: 40 },
  card: { padding: space.ml, gap: space.m },
  label: { color: t.mocha, fontSize: 13, fontWeight: '600', marginBottom: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  row: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
}));
