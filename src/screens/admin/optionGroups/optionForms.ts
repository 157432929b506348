// The option groups screen's two forms as typed, and what they send.
import {
  MAX_LINE_OPTIONS,
  type OptionBody,
  type OptionGroupBody,
  type OptionGroupRecord,
  type OptionRecord,
} from '@contract/options';
import { digitsValue } from '../../../core/numericInput';

export interface GroupForm {
  /**
   * The id of the group being edited, or null for a new one.
   */
  editing: string | null;
  name: string;
  multiple: boolean;
  required: boolean;
  /** Typed digits; only a multiple choice uses them. */
  min: string;
  max: string;
}

export const EMPTY_GROUP: GroupForm = {
  editing: null,
  name: '',
  multiple: false,
  required: false,
  min: '',
  max: '',
};

/**
 * A single choice leaves both number fields blank, so switching it to several starts from the
 * defaults in `groupBodyOf` and not from its old limits.
 */
export function groupFormOf(group: OptionGroupRecord): GroupForm {
  return {
    editing: group.id,
    name: group.name,
    multiple: group.multiple,
    required: group.required,
    min: group.multiple ? String(group.minChoices) : '',
    max: group.multiple ? String(group.maxChoices) : '',
  };
}

/**
 * Only an empty field takes the fallback. A number above `MAX_LINE_OPTIONS` is lowered to it
 * without a message.
 */
const choices = (text: string, fallback: number) =>
  Math.min(text === '' ? fallback : digitsValue(text), MAX_LINE_OPTIONS);

/** The request of a filled form, or the text that says what is missing. */
export function groupBodyOf(form: GroupForm): OptionGroupBody | string {
  const name = form.name.trim();
  if (name === '') return 'Nama grup wajib diisi.';
  const max = form.multiple ? choices(form.max, 2) : 1;
  // A single choice ignores the typed numbers: its maximum is 1 and its minimum is 1 or 0 by
  // `required`. For a required multiple choice, empty fields fall back to 1 and 2.
  const min = form.multiple ? choices(form.min, form.required ? 1 : 0) : form.required ? 1 : 0;
  if (max < 1) return 'Maksimal pilihan minimal 1.';
  if (min > max) return 'Minimal pilihan tidak boleh lebih dari maksimal pilihan.';
  return {
    ...(form.editing !== null && { id: form.editing }),
    name,
    multiple: form.multiple,
    required: form.required,
    minChoices: min,
    maxChoices: max,
  };
}

export interface OptionForm {
  groupId: string;
  editing: string | null;
  name: string;
  /** The price change's size as typed; `cheaper` takes it off instead. */
  amount: string;
  cheaper: boolean;
  isDefault: boolean;
}

export function newOptionForm(groupId: string): OptionForm {
  return { groupId, editing: null, name: '', amount: '', cheaper: false, isDefault: false };
}

export function optionFormOf(groupId: string, option: OptionRecord): OptionForm {
  // Splits the signed price change into size and direction: -2000 opens as "2000" with `cheaper`
  // set, and `optionBodyOf` joins them into -2000 again.
  return {
    groupId,
    editing: option.id,
    name: option.name,
    amount: option.priceChange === 0 ? '' : String(Math.abs(option.priceChange)),
    cheaper: option.priceChange < 0,
    isDefault: option.isDefault,
  };
}

export function optionBodyOf(form: OptionForm): OptionBody | string {
  const name = form.name.trim();
  if (name === '') return 'Nama pilihan wajib diisi.';
  const size = digitsValue(form.amount);
  // The sign is added only above zero, so a size of 0 with `cheaper` chosen is sent as 0 and not
  // as -0.
  return {
    ...(form.editing !== null && { id: form.editing }),
    groupId: form.groupId,
    name,
    priceChange: form.cheaper && size > 0 ? -size : size,
    isDefault: form.isDefault,
  };
}
