/*
 * Renders the hourly chart with two busy hours and checks the text of the counts over its bars.
 */
import { render, screen } from '@testing-library/react-native';

import type { DailySummaryResponse } from '@contract/records';
import { HourlySalesChart } from './HourlySalesChart';

// The bars' grow-in animation runs on timers that must not outlive the test.
jest.useFakeTimers();

/**
 * Hours 9 and 12 alone have sales, and their revenues add up to the 225,000 given as the day's
 * total.
 */
const hourly = Array.from({ length: 24 }, (_, hour) => ({
  hour,
  count: hour === 9 ? 3 : hour === 12 ? 12 : 0,
  revenue: hour === 9 ? 45_000 : hour === 12 ? 180_000 : 0,
}));

test('the sales over a bar are written as a count, never as a bare figure beside the rupiah axis', () => {
  render(
    <HourlySalesChart
      report={{ hourly, totalRevenue: 225_000 } as unknown as DailySummaryResponse}
    />,
  );
  expect(screen.getByText('3×')).toBeTruthy();
  expect(screen.getByText('12×')).toBeTruthy();
  // A string query matches the whole text, so "3×" does not count as "3".
  expect(screen.queryByText('3')).toBeNull();
  expect(screen.getByText(/× di atas batang = jumlah transaksi/)).toBeTruthy();
});
