/*
 * Shows the categories with one form above them that both adds and edits. The form's editing id
 * decides which: null adds, an id changes that category, and the card's title and buttons follow
 * it. Saves, deletions and the preset fill go through catalog actions, and after each success the
 * list is read again from local data. A failure shows an alert and leaves the form and the list as
 * they were.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { CATEGORY_NAME_MAX } from '@contract/admin';
import { addPresetCategories, deleteCategory, saveCategory } from '../../../actions/catalog';
import { listCategories, type Category } from '../../../local/catalog';
import {
  Card,
  EmptyState,
  GhostPillButton,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
  SectionTitle,
  TextField,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, space } from '../../../shell/theme';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';

import { alertFailure, confirmDestructive } from '../parts/adminFailure';
import { CategoryRow } from './CategoryRow';
import { ColorSwatches } from '../parts/ColorSwatches';
import { CATEGORY_ICONS } from '../parts/emojiChoices';
import { EmojiTiles } from '../parts/EmojiTiles';
import { backOr } from '../../../shell/navigation/backOr';

const DEFAULT_ICON = '🏷️';

interface CategoryForm {
  /**
   * Id of the category being edited, or null while adding. It is passed to saveCategory as the id.
   */
  editing: string | null;
  name: string;
  icon: string;
  /**
   * Null means that no colour is chosen.
   */
  color: string | null;
}

/**
 * Used at the start, after a save and on cancel. Its null editing id is what takes the card out of
 * edit mode.
 */
const EMPTY_FORM: CategoryForm = { editing: null, name: '', icon: DEFAULT_ICON, color: null };

export default function Categories() {
  const styles = useStyles();
  const router = useRouter();
  const [categories, setCategories] = useState<Category[]>([]);
  const [form, setForm] = useState<CategoryForm>(EMPTY_FORM);
  // Saving and the preset fill have separate flags, so each button shows only its own progress.
  const [saving, runSave] = useBusyFlag();
  const [filling, runFill] = useBusyFlag();

  // A failed read is turned into undefined, so the old list stays on screen and the callers that
  // await or drop this promise get no rejection. The empty dependency list keeps the function the
  // same across renders, which is why the effect below runs once on mount and not after every
  // render.
  const reload = useCallback(() => listCategories().then(setCategories, () => undefined), []);

  // Only on opening and after a change: a background sync does not redraw the list under the form.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Copies the category into the form, replacing whatever was typed there. A category stored
  // without an icon takes the default one, so saving the edit sends that icon even if the user did
  // not touch it.
  const startEditing = (category: Category) =>
    setForm({
      editing: category.id,
      name: category.name,
      icon: category.icon ?? DEFAULT_ICON,
      color: category.color,
    });

  const onSave = () =>
    runSave(async () => {
      // The trimmed name is both checked and sent: "  " is refused, and " Kopi " is saved as
      // "Kopi".
      const name = form.name.trim();
      if (name === '') {
        showAlert('Lengkapi', 'Nama kategori wajib diisi.');
        return;
      }
      try {
        await saveCategory({ id: form.editing, name, icon: form.icon, color: form.color });
      } catch (error) {
        alertFailure(error);
        // Skips the reset below, so after a failure the form is still filled and still in the same
        // mode.
        return;
      }
      // Clearing comes after the save has succeeded and before the reload, so the form is ready
      // for the next category while the list is still being read.
      setForm(EMPTY_FORM);
      await reload();
    });

  const onDelete = (category: Category) => {
    // Defined here but run only from the confirmation, so cancelling the dialog sends nothing. It
    // closes over the category whose name the question shows.
    const remove = async () => {
      try {
        await deleteCategory(category.id);
      } catch (error) {
        alertFailure(error);
        return;
      }
      await reload();
    };
    confirmDestructive(
      'Hapus kategori',
      `Hapus "${category.name}"? Produk di kategori ini jadi tanpa kategori.`,
      'Hapus',
      () => void remove(),
    );
  };

  // Its button is drawn only while adding, so the preset fill cannot be started from the middle of
  // an edit. The form is not reset afterwards: a name already typed is still there.
  const onPreset = () =>
    runFill(async () => {
      try {
        await addPresetCategories();
      } catch (error) {
        alertFailure(error);
        return;
      }
      await reload();
    });

  // Compares with null, so the mode depends on the id alone and not on whether the fields are
  // filled.
  const editing = form.editing !== null;
  return (
    <View style={styles.screen} testID="categories.screen">
      <ScreenHeader
        testID="categories.header"
        title="Kategori"
        onBack={() => backOr(router, '/kelola')}
      />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <SectionTitle title={editing ? 'Edit Kategori' : 'Tambah Kategori'} />
          <EmojiTiles
            testID="categories.icon"
            emojis={CATEGORY_ICONS}
            selected={form.icon}
            onSelect={(icon) => setForm((f) => ({ ...f, icon }))}
          />
          <Text style={styles.label}>Warna kartu</Text>
          <ColorSwatches
            testID="categories.color"
            noneLabel="—"
            selected={form.color}
            onSelect={(color) => setForm((f) => ({ ...f, color }))}
          />
          <TextField
            testID="categories.name.input"
            label="Nama kategori"
            placeholder="Nama kategori"
            maxLength={CATEGORY_NAME_MAX}
            value={form.name}
            onChangeText={(name) => setForm((f) => ({ ...f, name }))}
          />
          {editing ? (
            <View style={styles.buttons}>
              <SecondaryButton
                testID="categories.cancel.button"
                title="Batal"
                onPress={() => setForm(EMPTY_FORM)}
                style={styles.grow}
              />
              <PrimaryButton
                testID="categories.save.button"
                title="Simpan"
                loading={saving}
                disabled={saving}
                onPress={() => void onSave()}
                style={styles.grow}
              />
            </View>
          ) : (
            <>
              <PrimaryButton
                testID="categories.save.button"
                title="Tambah"
                loading={saving}
                disabled={saving}
                onPress={() => void onSave()}
              />
              <GhostPillButton
                testID="categories.preset.button"
                title={filling ? 'Mengisi…' : '✨ Isi cepat preset'}
                onPress={() => void onPreset()}
              />
            </>
          )}
        </Card>
        <SectionTitle title="Kategori Tersedia" eyebrow />
        {categories.length === 0 ? (
          <EmptyState testID="categories.empty" icon="🏷️" text="Belum ada kategori." />
        ) : (
          categories.map((category) => (
            <CategoryRow
              key={category.id}
              category={category}
              onEdit={() => startEditing(category)}
              onDelete={() => onDelete(category)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The grow style gives Cancel and Save equal halves of their row. In the page style, paddingBottom
 * replaces the general padding at the bottom edge only.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.sm, paddingBottom: 40 },
  card: { padding: space.ml, gap: space.m },
  label: { color: t.mocha, fontSize: 13, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
}));
