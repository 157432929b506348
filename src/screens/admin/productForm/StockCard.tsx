/*
 * Shows the current stock of a product with a box for the new count and a save button. The typed
 * text, the busy flag and the saving itself belong to the parent; this card only displays them and
 * passes events up.
 */
import { Pressable, Text, View } from 'react-native';

import { NumberInput } from '../../../shell/components';
import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  currentStock: number;
  /**
   * Display text only. ProductForm hands in the unit from its form, so the line follows that field
   * while it is being typed.
   */
  unit: string;
  /**
   * The wanted total as text, not the amount to add or remove.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * While true the button is disabled, dimmed and reads "…", which keeps a second press from
   * starting another adjustment.
   */
  saving: boolean;
  onSave: () => void;
}

/** The only way an existing product's stock changes: the server records it as an adjustment. */
export function StockCard({ currentStock, unit, value, onChange, saving, onSave }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID="productForm.stock">
      <Text style={styles.title}>Sesuaikan Stok</Text>
      <Text testID="productForm.stock.current" style={styles.current}>
        {`Stok saat ini: ${currentStock} ${unit}`}
      </Text>
      <View style={styles.row}>
        <View style={styles.grow}>
          <NumberInput testID="productForm.stock.input" value={value} onChangeText={onChange} />
        </View>
        <Pressable
          testID="productForm.stock.save.button"
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={onSave}
          style={({ pressed }) => [styles.button, (pressed || saving) && styles.dim]}
        >
          <Text style={styles.buttonText}>{saving ? '…' : 'Simpan Stok'}</Text>
        </Pressable>
      </View>
      <Text style={styles.hint}>Stok hanya berubah lewat sini (tercatat sebagai penyesuaian).</Text>
    </View>
  );
}

/**
 * `dim` serves both the pressed and the saving state, and `grow` gives the input the width left
 * over by the button.
 */
const useStyles = makeStyles((t) => ({
  card: {
    gap: space.sm,
    padding: space.ml,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.surfaceDeep,
  },
  title: { color: t.cream, fontSize: 16, fontWeight: '800' },
  current: { color: t.mocha, fontSize: 13 },
  row: { flexDirection: 'row', gap: space.sm, alignItems: 'center' },
  grow: { flex: 1 },
  button: {
    height: 50,
    paddingHorizontal: space.l,
    borderRadius: radius.m,
    backgroundColor: t.caramel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.6 },
  buttonText: { color: t.coffee, fontWeight: '800' },
  hint: { color: t.mocha, fontSize: 12, fontStyle: 'italic' },
}));
