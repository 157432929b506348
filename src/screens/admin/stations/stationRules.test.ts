/*
 * Checks `stationsToSave` both ways: a bad draft list gives back the exact message, a good one
 * gives back the stations to send.
 */
import { draftOf, stationsToSave, type StationDraft } from './stationRules';

/**
 * A blank draft with the default minutes, so each case spells out only what it tests.
 */
const draft = (patch: Partial<StationDraft>): StationDraft => ({ ...draftOf(), ...patch });

test.each([
  ['no name', [draft({ name: '  ' })], 'Nama stasiun wajib diisi.'],
  [
    'minutes not a number',
    [draft({ name: 'Bar', warn: 'x' })],
    'Menit di "Bar" harus 1 sampai 600.',
  ],
  [
    'red before amber',
    [draft({ name: 'Bar', warn: '9', late: '4' })],
    'Di "Bar", merah harus sesudah kuning.',
  ],
  [
    'too many',
    Array.from({ length: 9 }, (_, n) => draft({ name: `S${n}` })),
    'Maksimal 8 stasiun.',
  ],
])('%s is refused with its text', (_, drafts, text) => {
  expect(stationsToSave(drafts)).toBe(text);
});

test('the list saved: trimmed names, minutes as numbers, a kept station keeps its id', () => {
  const kept = draftOf({
    id: 's1',
    name: 'Bar',
    categoryIds: ['k'],
    warnMinutes: 3,
    lateMinutes: 6,
  });
  // The second station was never given minutes: 5 and 10 come from the defaults in `draftOf`,
  // turned into text and back into numbers.
  expect(stationsToSave([{ ...kept, name: ' Bar ' }, draft({ name: 'Dapur' })])).toEqual([
    { id: 's1', name: 'Bar', categoryIds: ['k'], warnMinutes: 3, lateMinutes: 6 },
    { id: undefined, name: 'Dapur', categoryIds: [], warnMinutes: 5, lateMinutes: 10 },
  ]);
});
