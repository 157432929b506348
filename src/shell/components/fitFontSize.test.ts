/*
 * With 'Rp26.540.000' estimated at 6.78 em, 80 points give 11.8, floored to 11, while 200 points
 * give 29, capped at 20.
 */
import { fitFontSize, textWidthEm } from './fitFontSize';

test.each([
  // A month's revenue in a third of a 360-point screen: shrunk, not cut.
  ['Rp26.540.000', 80, 20, 11, 11],
  ['Rp26.540.000', 200, 20, 11, 20],
  ['12', 80, 20, 11, 20],
  ['Rp1.000.000.000.000', 80, 20, 11, 11],
  ['Rp26.540.000', 0, 20, 11, 20],
])('%j in %d points between %d and %d: %d', (text, width, max, min, size) => {
  expect(fitFontSize(text, width, max, min)).toBe(size);
});

test('a size it picks above the minimum keeps the estimate within the width', () => {
  for (const width of [60, 90, 120, 150]) {
    // The bounds 40 and 1 stay out of play: 150 / 6.18 em gives 24.
    const size = fitFontSize('Rp2.654.000', width, 40, 1);
    expect(size * textWidthEm('Rp2.654.000')).toBeLessThanOrEqual(width);
  }
});
