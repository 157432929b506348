/*
 * Renders the payment chart with three equal amounts and checks the legend's percentages.
 */
import { render, screen } from '@testing-library/react-native';

import { PaymentSplitChart } from './PaymentSplitChart';

jest.useFakeTimers();

test('the legend’s percentages add up to 100 where rounding each would not', () => {
  render(
    <PaymentSplitChart
      byMethod={[
        { method: 'cash', label: 'Tunai', amount: 100_000 },
        { method: 'qris', label: 'QRIS', amount: 100_000 },
        { method: 'debit', label: 'Kartu Debit', amount: 100_000 },
      ]}
    />,
  );
  // Each share is 33.33, floored to 33; the one point left of 100 goes to the first row.
  for (const [method, share] of [
    ['cash', 34],
    ['qris', 33],
    ['debit', 33],
  ] as const) {
    expect(screen.getByTestId(`monthly.chart.methods.${method}`)).toHaveTextContent(
      new RegExp(` · ${share}%$`),
    );
  }
});
