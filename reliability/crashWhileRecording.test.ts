/*
 * Kills the recorder eight times; requiring some acknowledged sales keeps the zero counts from
 * passing on nothing.
 */
import { crashWhileRecording } from './scenarios/crashWhileRecording';

test('killing the recorder never loses or splits an acknowledged sale', async () => {
  const figures = await crashWhileRecording(8, 7);
  expect(figures.kills).toBe(8);
  expect(figures.acknowledged).toBeGreaterThan(0);
  expect(figures).toMatchObject({ missing: 0, incomplete: 0, integrityFailures: 0 });
}, 60_000);
