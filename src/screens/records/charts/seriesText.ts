// The texts the report charts show and read out: what is drawn is also said, in full rupiah.
import type { DayPoint, HourPoint } from '@contract/records';
import { dayMonthLabel, weekdayName } from '../../../core/dates';
import { roundHalfUp, rupiah } from '../../../core/money';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "09.00–10.00". */
export function hourSpan(hour: number): string {
  return `${pad2(hour)}.00–${pad2((hour + 1) % 24)}.00`;
}

/** The hour with the most sales, then the most revenue, then the earliest; null without sales. */
export function busiestHour(points: readonly HourPoint[]): HourPoint | null {
  let best: HourPoint | null = null;
  for (const point of points) {
    if (point.count === 0) continue;
    if (
      !best ||
      point.count > best.count ||
      (point.count === best.count && point.revenue > best.revenue)
    ) {
      best = point;
    }
  }
  return best;
}

/** "+12% dari Selasa lalu"; null when the week before had no sales to compare with. */
export function weekCompareText(revenue: number, lastWeek: { date: string; revenue: number }) {
  const weekday = weekdayName(lastWeek.date);
  if (!weekday || lastWeek.revenue <= 0) return null;
  const change = roundHalfUp(((revenue - lastWeek.revenue) / lastWeek.revenue) * 100);
  return `${change > 0 ? '+' : ''}${change}% dari ${weekday} lalu`;
}

export const salesText = (point: { count: number; revenue: number }) =>
  `${point.count} transaksi, ${rupiah(point.revenue)}`;

const total = (points: readonly { revenue: number }[]) =>
  points.reduce((sum, point) => sum + point.revenue, 0);

/** Read out by screen readers and by the browser tests: the total, then every point with sales. */
function seriesLabel<T extends { count: number; revenue: number }>(
  title: string,
  points: readonly T[],
  name: (point: T) => string,
): string {
  const parts = points.filter((p) => p.count > 0).map((p) => `${name(p)}: ${salesText(p)}`);
  const head = `${title}. Total ${rupiah(total(points))}.`;
  return parts.length ? `${head} ${parts.join('; ')}` : `${head} Belum ada penjualan.`;
}

export const hourlyLabel = (points: readonly HourPoint[]) =>
  seriesLabel('Penjualan per jam', points, (p) => hourSpan(p.hour));

export const dailyLabel = (title: string, points: readonly DayPoint[]) =>
  seriesLabel(title, points, (p) => dayMonthLabel(p.date));

export function methodsLabel(rows: readonly { label: string; amount: number }[]): string {
  const parts = rows.map((row) => `${row.label}: ${rupiah(row.amount)}`);
  return `Per metode bayar bulan ini. Total ${rupiah(total(rows.map((r) => ({ revenue: r.amount }))))}. ${parts.join('; ')}`;
}

/**
 * Whole percentages of each share that add up to 100 (largest remainder: the points lost to
 * rounding down go to the largest fractions, the earlier share first on a tie). A negative share
 * counts as none; all zero gives zeros.
 */
export function sharePercents(amounts: readonly number[]): number[] {
  const shares = amounts.map((amount) => Math.max(amount, 0));
  const sum = shares.reduce((total, share) => total + share, 0);
  if (sum === 0) return shares.map(() => 0);
  const exact = shares.map((share) => (share * 100) / sum);
  const percents = exact.map(Math.floor);
  let left = 100 - percents.reduce((total, percent) => total + percent, 0);
  const byRemainder = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left === 0) break;
    percents[index] += 1;
    left -= 1;
  }
  return percents;
}
