/*
 * Draws the fields of the branch form and holds no state of its own. Each field shows a value from
 * the form and hands its change to update as an object with that one key, which the parent merges.
 * Nothing is checked here beyond the length limits on the text inputs; rates are passed on exactly
 * as typed, and branchRules judges them on saving.
 */
import { Text } from 'react-native';

import { ADDRESS_MAX, PHONE_MAX, STORE_NAME_MAX, TAX_NAME_MAX } from '@contract/admin';
import { ORDER_TYPES, ORDER_TYPE_LABEL } from '../../../core/orderTypes';
import { TextField } from '../../../shell/components';
import { makeStyles } from '../../../shell/theme';
import { Choices, YES_NO, type Choice } from '../parts/Choices';
import type { BranchForm } from './branchRules';

/**
 * Shared label of the null choice in the three lists below.
 */
const STORE = 'Ikuti toko';
/**
 * Null is a choice like the others, so a branch that has its own tax mode can be set back to
 * following the store.
 */
const TAX_MODES: Choice<BranchForm['taxMode']>[] = [
  { value: null, label: STORE },
  { value: 'EXCLUSIVE', label: 'Ditambahkan' },
  { value: 'INCLUSIVE', label: 'Termasuk' },
];
/**
 * Three states are needed here: a plain yes/no could not tell a branch's own "no" (false) from
 * having no setting of its own (null).
 */
const TAXED: Choice<boolean | null>[] = [{ value: null, label: STORE }, ...YES_NO];
/**
 * Built from ORDER_TYPES, so a type added there shows up here too, provided ORDER_TYPE_LABEL has a
 * label for it.
 */
const ORDER_TYPE_CHOICES: Choice<BranchForm['defaultOrderType']>[] = [
  { value: null, label: STORE },
  ...ORDER_TYPES.map((type) => ({ value: type, label: ORDER_TYPE_LABEL[type] })),
];

/** A branch's name, contacts and its own charges; an empty charge takes the store's. */
export function BranchFields({
  form,
  update,
}: {
  /**
   * The rates in here are text, so a half-typed value such as "7." stays in the input as it is
   * instead of being turned into a number on each keystroke.
   */
  form: BranchForm;
  /**
   * Takes only the changed keys; the caller must keep the rest of the form.
   */
  update: (changes: Partial<BranchForm>) => void;
}) {
  const styles = useStyles();
  return (
    <>
      <TextField
        testID="branches.sheet.name.input"
        label="Nama cabang"
        placeholder="mis. Cabang Depok"
        maxLength={STORE_NAME_MAX}
        value={form.name}
        onChangeText={(name) => update({ name })}
      />
      <TextField
        testID="branches.sheet.address.input"
        label="Alamat"
        placeholder="—"
        maxLength={ADDRESS_MAX}
        value={form.address}
        onChangeText={(address) => update({ address })}
      />
      <TextField
        testID="branches.sheet.phone.input"
        label="No. telepon"
        placeholder="—"
        keyboardType="phone-pad"
        maxLength={PHONE_MAX}
        value={form.phone}
        onChangeText={(phone) => update({ phone })}
      />
      <Text style={styles.caption}>Biaya cabang ini (kosong: ikuti toko)</Text>
      <TextField
        testID="branches.sheet.taxName.input"
        label="Nama pajak"
        placeholder="Ikuti toko"
        maxLength={TAX_NAME_MAX}
        value={form.taxName}
        onChangeText={(taxName) => update({ taxName })}
      />
      <TextField
        testID="branches.sheet.tax.input"
        label="Pajak (%)"
        placeholder="Ikuti toko"
        keyboardType="decimal-pad"
        value={form.taxText}
        onChangeText={(taxText) => update({ taxText })}
      />
      <Choices
        testID="branches.sheet.taxMode"
        choices={TAX_MODES}
        value={form.taxMode}
        onChange={(taxMode) => update({ taxMode })}
      />
      <TextField
        testID="branches.sheet.service.input"
        label="Service (%)"
        placeholder="Ikuti toko"
        keyboardType="decimal-pad"
        value={form.serviceText}
        onChangeText={(serviceText) => update({ serviceText })}
      />
      <Text style={styles.caption}>Pajak juga atas service</Text>
      <Choices
        testID="branches.sheet.serviceTaxed"
        choices={TAXED}
        value={form.serviceTaxed}
        onChange={(serviceTaxed) => update({ serviceTaxed })}
      />
      <Text style={styles.caption}>Jenis pesanan utama</Text>
      <Choices
        testID="branches.sheet.orderType"
        choices={ORDER_TYPE_CHOICES}
        value={form.defaultOrderType}
        onChange={(defaultOrderType) => update({ defaultOrderType })}
      />
    </>
  );
}

const useStyles = makeStyles((t) => ({
  caption: { color: t.mocha, fontSize: 13, fontWeight: '600' },
}));
