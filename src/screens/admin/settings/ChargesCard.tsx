/*
 * Edits the part of the settings form that deals with service charge, tax name, cash rounding and
 * order types. The card holds no state: it reads the form passed in and sends each edit up as a
 * partial change. Simple settings go up directly, while those of one order type pass through a
 * helper that rebuilds the nested object around them. Inputs that depend on another choice are
 * shown only while that choice makes them apply.
 */
import { Text, View } from 'react-native';

import { TAX_NAME_MAX } from '@contract/admin';
import { ORDER_TYPES, ORDER_TYPE_LABEL, type OrderType } from '../../../core/orderTypes';
import { Card, SectionTitle, TextField } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { Choices, YES_NO } from '../parts/Choices';
import { ROUNDING_CHOICES, ROUNDING_MODES, type SettingsForm } from './settingsRules';

interface Props {
  /**
   * The percentages are kept as text, so a half-typed decimal stays in its field as entered. No
   * number is made of them here.
   */
  form: SettingsForm;
  update: (changes: Partial<SettingsForm>) => void;
}

/** Service charge, the tax's printed name, cash rounding and order types. */
export function ChargesCard({ form, update }: Props) {
  const styles = useStyles();
  // Changes one order type and carries the rest over. Both spreads are needed, as orderTypes goes
  // up as one whole object: without the outer one the other types would be lost, without the inner
  // one the other settings of this type. Passing only service as true, for example, keeps the
  // type's enabled and priceText.
  const setType = (type: OrderType, changes: Partial<SettingsForm['orderTypes'][OrderType]>) =>
    update({
      orderTypes: { ...form.orderTypes, [type]: { ...form.orderTypes[type], ...changes } },
    });
  // The rounding mode is offered only for a step above 0. Choosing a step of 0 hides it but leaves
  // its value in the form, so it is back when a step is chosen again.
  return (
    <Card style={styles.card}>
      <SectionTitle title="Service, Pembulatan & Jenis Pesanan" eyebrow />
      <TextField
        testID="settings.taxName.input"
        label="Nama pajak di struk (mis. PBJT)"
        placeholder="Pajak"
        maxLength={TAX_NAME_MAX}
        value={form.taxName}
        onChangeText={(taxName) => update({ taxName })}
      />
      <TextField
        testID="settings.service.input"
        label="Service (%)"
        placeholder="0"
        keyboardType="decimal-pad"
        value={form.serviceText}
        onChangeText={(serviceText) => update({ serviceText })}
      />
      <Text style={styles.caption}>Pajak juga atas service</Text>
      <Choices
        testID="settings.serviceTaxed"
        choices={YES_NO}
        value={form.serviceTaxed}
        onChange={(serviceTaxed) => update({ serviceTaxed })}
        grow
      />
      <Text style={styles.caption}>Pembulatan tunai</Text>
      <Choices
        testID="settings.rounding"
        choices={ROUNDING_CHOICES}
        value={form.roundingStep}
        onChange={(roundingStep) => update({ roundingStep })}
        grow
      />
      {form.roundingStep > 0 ? (
        <Choices
          testID="settings.roundingMode"
          choices={ROUNDING_MODES}
          value={form.roundingMode}
          onChange={(roundingMode) => update({ roundingMode })}
          grow
        />
      ) : null}
      {ORDER_TYPES.map((type) => {
        // Switching a type off changes enabled alone. Its service choice and price text are
        // hidden, not cleared, and reappear as they were when it is switched on again.
        const rule = form.orderTypes[type];
        return (
          <View key={type} style={styles.type}>
            <Text style={styles.caption}>{ORDER_TYPE_LABEL[type]}</Text>
            <Choices
              testID={`settings.orderType.${type}`}
              choices={YES_NO}
              value={rule.enabled}
              onChange={(enabled) => setType(type, { enabled })}
              grow
            />
            {rule.enabled ? (
              <>
                <Text style={styles.caption}>Kena service</Text>
                <Choices
                  testID={`settings.orderType.${type}.service`}
                  choices={YES_NO}
                  value={rule.service}
                  onChange={(service) => setType(type, { service })}
                  grow
                />
                <TextField
                  testID={`settings.orderType.${type}.price.input`}
                  label="Harga naik (%)"
                  placeholder="0"
                  keyboardType="decimal-pad"
                  value={rule.priceText}
                  onChangeText={(priceText) => setType(type, { priceText })}
                />
              </>
            ) : null}
          </View>
        );
      })}
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.sm },
  caption: { color: t.mocha, fontSize: 13, fontWeight: '600' },
  type: { gap: space.s },
}));
