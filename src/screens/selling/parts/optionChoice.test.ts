/*
 * Checks how one tap on an option changes the list of choices, for single and multiple groups. The
 * lists include "x", an id of another group, to show that it survives each change and does not
 * count towards the maximum.
 */
import type { OptionGroupRecord } from '@contract/options';
import { toggleChoice } from './optionChoice';

/**
 * `minChoices` stays 0 throughout, so the required single choice that cannot be taken back depends
 * on `required` alone.
 */
function group(multiple: boolean, required: boolean, maxChoices = 1): OptionGroupRecord {
  const option = (id: string) => ({
    id,
    name: id,
    priceChange: 0,
    isDefault: false,
    isActive: true,
    soldOut: false,
  });
  return {
    id: 'g',
    name: 'G',
    multiple,
    required,
    minChoices: 0,
    maxChoices,
    sortOrder: 0,
    isActive: true,
    options: [option('a'), option('b'), option('c')],
  };
}

// [case, group, chosen before (with "x" of another group), tapped, chosen after]
test.each([
  ['a single choice replaces', group(false, true), ['x', 'a'], 'b', ['x', 'b']],
  ['a required single choice stays', group(false, true), ['a'], 'a', ['a']],
  ['an optional single choice is taken back', group(false, false), ['a', 'x'], 'a', ['x']],
  ['a multiple choice adds', group(true, false, 2), ['a'], 'b', ['a', 'b']],
  ['up to the maximum only', group(true, false, 2), ['a', 'x', 'b'], 'c', ['a', 'x', 'b']],
  ['a multiple choice is taken back', group(true, true, 2), ['a', 'b'], 'a', ['b']],
] as const)('%s', (_case, g, before, tapped, after) => {
  // `toEqual` compares order as well: a replacing choice goes to the end, after the ids of other
  // groups.
  expect(toggleChoice(g, before, tapped)).toEqual(after);
});
