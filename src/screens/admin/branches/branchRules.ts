/*
 * Converts a branch between its stored shape and the text form that the sheet edits.
 * formFromBranch fills the form, and branchBody checks it and builds the request. Both directions
 * keep null, meaning the store's value, apart from 0, a rate of the branch's own.
 */
import type { BranchInput, ManagedBranch } from '@contract/admin';
import { decimalValue } from '../../../core/numericInput';
import { isOrderType, type OrderType } from '../../../core/orderTypes';

/** The branch form as typed; an empty charge takes the store's. */
export interface BranchForm {
  /**
   * Null for a branch that does not exist yet.
   */
  id: string | null;
  name: string;
  phone: string;
  address: string;
  taxName: string;
  taxText: string;
  taxMode: 'INCLUSIVE' | 'EXCLUSIVE' | null;
  serviceText: string;
  serviceTaxed: boolean | null;
  defaultOrderType: OrderType | null;
}

export const NEW_BRANCH: BranchForm = {
  id: null,
  name: '',
  phone: '',
  address: '',
  taxName: '',
  taxText: '',
  taxMode: null,
  serviceText: '',
  serviceTaxed: null,
  defaultOrderType: null,
};

/**
 * Null becomes an empty field but 0 becomes "0", so rate() reads each back as what it was.
 */
const rateText = (rate: number | null) => (rate === null ? '' : String(rate));

/**
 * A default order type that isOrderType does not accept becomes null, since the form's choices
 * could not show it.
 */
export function formFromBranch(branch: ManagedBranch): BranchForm {
  return {
    id: branch.id,
    name: branch.name,
    phone: branch.phone,
    address: branch.address,
    taxName: branch.taxName ?? '',
    taxText: rateText(branch.taxRate),
    taxMode: branch.taxMode,
    serviceText: rateText(branch.serviceRate),
    serviceTaxed: branch.serviceTaxed,
    defaultOrderType: isOrderType(branch.defaultOrderType) ? branch.defaultOrderType : null,
  };
}

/** A rate as typed: null when left empty (the store's), undefined when unreadable or past 100. */
function rate(text: string): number | null | undefined {
  // Tested before parsing, so that blank text means the store's rate and not an unreadable one.
  if (text.trim() === '') return null;
  const value = decimalValue(text);
  // 100 itself passes; 101 gives undefined.
  return value === null || value > 100 ? undefined : value;
}

/** The body to save, or the reason it cannot be. */
export function branchBody(form: BranchForm): BranchInput | string {
  // Counted after trimming, so " A " has length 1 and is refused.
  if (form.name.trim().length < 2) return 'Nama cabang minimal 2 karakter.';
  const taxRate = rate(form.taxText);
  if (taxRate === undefined) return 'Pajak 0–100%.';
  const serviceRate = rate(form.serviceText);
  if (serviceRate === undefined) return 'Service 0–100%.';
  // For a new branch the spread gets false and adds nothing, so the body has no id key at all.
  return {
    ...(form.id !== null && { id: form.id }),
    name: form.name.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    taxName: form.taxName.trim() || null,
    taxRate,
    taxMode: form.taxMode,
    serviceRate,
    serviceTaxed: form.serviceTaxed,
    defaultOrderType: form.defaultOrderType,
  };
}
