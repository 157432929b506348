import { Text } from 'react-native';

import { cappedNumber } from '../../../core/numericInput';
import { rupiah } from '../../../core/money';
import {
  ORDER_TYPE_LABEL,
  orderTypePrice,
  type OrderType,
  type OrderTypeRules,
} from '../../../core/orderTypes';
import { Card, NumberInput, SectionTitle } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { Field } from './Field';
import type { ProductFormValues } from '../parts/productRules';

interface Props {
  /** The types the store offers, and any this product still has a price of its own for. */
  types: readonly OrderType[];
  rules: OrderTypeRules;
  form: ProductFormValues;
  update: (changes: Partial<ProductFormValues>) => void;
}

/** What an empty field sells at: the type's share on the sell price, or the sell price itself. */
function followText(sellPrice: number, priceChange: number): string {
  if (priceChange === 0) return 'Kosongkan untuk ikut harga jual.';
  const sign = priceChange > 0 ? '+' : '';
  const moved = rupiah(orderTypePrice(sellPrice, { priceChange }));
  return `Kosongkan untuk ikut harga jual ${sign}${String(priceChange).replace('.', ',')}% (${moved}).`;
}

/** A price of the product's own for each order type, instead of the type's share. */
export function OrderTypePricesCard({ types, rules, form, update }: Props) {
  const styles = useStyles();
  const sellPrice = cappedNumber(form.sellPrice);
  return (
    <Card style={styles.card} testID="productForm.typePrices">
      <SectionTitle title="Harga per Jenis Pesanan" eyebrow />
      {types.map((type) => (
        <Field key={type} label={ORDER_TYPE_LABEL[type]}>
          <NumberInput
            testID={`productForm.typePrice.${type}.input`}
            prefix="Rp"
            value={form.typePrices[type] ?? ''}
            onChangeText={(text) => update({ typePrices: { ...form.typePrices, [type]: text } })}
          />
          <Text style={styles.hint} testID={`productForm.typePrice.${type}.hint`}>
            {followText(sellPrice, rules[type].priceChange)}
          </Text>
        </Field>
      ))}
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.sm },
  hint: { color: t.mocha, fontSize: 12 },
}));
