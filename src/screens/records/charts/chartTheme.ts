// What every report chart shares: the palette's colours and the short rupiah on the axis.
import { rupiahShort } from '../../../core/money';
import { type Palette, space } from '../../../shell/theme';

export const Y_LABEL_WIDTH = 56;
/** The page's padding, and the card's padding and border, on both sides. */
const CHART_INSET = 2 * space.l + 2 * (space.ml + 1);

/** The drawing's width beside its axis labels, for a window of the given width. */
export function plotWidth(windowWidth: number): number {
  return Math.max(160, Math.min(windowWidth, 640) - CHART_INSET - Y_LABEL_WIDTH);
}

/** Bars and gaps that fill the plot: a bar takes 60 % of its slot. */
export function barLayout(count: number, width: number) {
  const slot = (width - 8) / count;
  return { barWidth: slot * 0.6, spacing: slot * 0.4, initialSpacing: slot * 0.2 };
}

const SECTIONS = 3;

/** A round top for the axis (sections of 1, 2, 2.5 or 5 times a power of ten); 3 000 when empty. */
export function axisMax(values: readonly number[]): number {
  const top = Math.max(0, ...values);
  if (top <= 0) return 3000;
  const rough = top / SECTIONS;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].find((f) => f * power >= rough) ?? 10;
  return step * power * SECTIONS;
}

/** The axis props of a bar chart of rupiah, in the given palette. */
export function rupiahAxis(values: readonly number[], theme: Palette) {
  return {
    maxValue: axisMax(values),
    noOfSections: SECTIONS,
    yAxisLabelWidth: Y_LABEL_WIDTH,
    formatYLabel: (value: string) => rupiahShort(Number(value)),
    yAxisTextStyle: { color: theme.mocha, fontSize: 10 },
    xAxisLabelTextStyle: { color: theme.mocha, fontSize: 10 },
    yAxisColor: theme.border,
    xAxisColor: theme.border,
    rulesColor: theme.border,
    rulesType: 'solid',
    disableScroll: true,
    isAnimated: false,
  } as const;
}
