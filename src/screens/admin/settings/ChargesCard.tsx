import { Text, View } from 'react-native';

import { ORDER_TYPES, ORDER_TYPE_LABEL, type OrderType } from '../../../core/orderTypes';
import { Card, Chip, SectionTitle, TextField } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { ROUNDING_CHOICES, ROUNDING_MODES, type SettingsForm } from './settingsRules';

interface Props {
  form: SettingsForm;
  update: (changes: Partial<SettingsForm>) => void;
}

function YesNo({
  testID,
  value,
  onChange,
}: {
  testID: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.pair}>
      {[true, false].map((choice) => (
        <Chip
          layout="form"
          key={String(choice)}
          testID={`${testID}.${choice ? 'yes' : 'no'}`}
          label={choice ? 'Ya' : 'Tidak'}
          active={value === choice}
          onPress={() => onChange(choice)}
          style={styles.grow}
        />
      ))}
    </View>
  );
}

/** Service charge, the tax's printed name, cash rounding and order types. */
export function ChargesCard({ form, update }: Props) {
  const styles = useStyles();
  const setType = (type: OrderType, changes: Partial<SettingsForm['orderTypes'][OrderType]>) =>
    update({
      orderTypes: { ...form.orderTypes, [type]: { ...form.orderTypes[type], ...changes } },
    });
  return (
    <Card style={styles.card}>
      <SectionTitle title="Service, Pembulatan & Jenis Pesanan" eyebrow />
      <TextField
        testID="settings.taxName.input"
        label="Nama pajak di struk (mis. PBJT)"
        placeholder="Pajak"
        maxLength={20}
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
      <YesNo
        testID="settings.serviceTaxed"
        value={form.serviceTaxed}
        onChange={(serviceTaxed) => update({ serviceTaxed })}
      />
      <Text style={styles.caption}>Pembulatan tunai</Text>
      <View style={styles.pair}>
        {ROUNDING_CHOICES.map((choice) => (
          <Chip
            layout="form"
            key={choice.value}
            testID={`settings.rounding.${choice.value}`}
            label={choice.label}
            active={form.roundingStep === choice.value}
            onPress={() => update({ roundingStep: choice.value })}
            style={styles.grow}
          />
        ))}
      </View>
      {form.roundingStep > 0 ? (
        <View style={styles.pair}>
          {ROUNDING_MODES.map((mode) => (
            <Chip
              layout="form"
              key={mode.value}
              testID={`settings.roundingMode.${mode.value}`}
              label={mode.label}
              active={form.roundingMode === mode.value}
              onPress={() => update({ roundingMode: mode.value })}
              style={styles.grow}
            />
          ))}
        </View>
      ) : null}
      {ORDER_TYPES.map((type) => {
        const rule = form.orderTypes[type];
        return (
          <View key={type} style={styles.type}>
            <Text style={styles.caption}>{ORDER_TYPE_LABEL[type]}</Text>
            <YesNo
              testID={`settings.orderType.${type}`}
              value={rule.enabled}
              onChange={(enabled) => setType(type, { enabled })}
            />
            {rule.enabled ? (
              <>
                <Text style={styles.caption}>Kena service</Text>
                <YesNo
                  testID={`settings.orderType.${type}.service`}
                  value={rule.service}
                  onChange={(service) => setType(type, { service })}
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
  pair: { flexDirection: 'row', gap: space.s, flexWrap: 'wrap' },
  grow: { flex: 1 },
  type: { gap: space.s },
}));
