// What the options sheet does with a tap, and what it says of each group.
import { groupBounds, type OptionGroupRecord } from '@contract/options';

/**
 * The choices after tapping `optionId` of `group`: a single choice replaces the group's (or, when
 * the group is optional, is taken back); a multiple one is added until the group's maximum.
 */
export function toggleChoice(
  group: OptionGroupRecord,
  selected: readonly string[],
  optionId: string,
): string[] {
  const ofGroup = new Set(group.options.map((o) => o.id));
  const mine = selected.filter((id) => ofGroup.has(id));
  const others = selected.filter((id) => !ofGroup.has(id));
  const { min, max } = groupBounds(group);
  if (mine.includes(optionId)) {
    // A required single choice stays chosen: tapping it again changes nothing.
    if (max === 1 && min === 1) return [...selected];
    return selected.filter((id) => id !== optionId);
  }
  if (max === 1) return [...others, optionId];
  if (mine.length >= max) return [...selected];
  return [...selected, optionId];
}
