import {
  DAY_END_HOURS,
  isDayEndHour,
  type SettingsInput,
  type TenantSettings,
} from '@contract/admin';
import { DEFAULT_TIME_ZONE } from '../../../core/dates';
import type { TaxMode } from '../../../core/totals';

import { decimalValue } from '../../../core/numericInput';

export const TIME_ZONES = [
  { value: 'Asia/Jakarta', label: 'WIB (Jakarta)' },
  { value: 'Asia/Makassar', label: 'WITA (Makassar)' },
  { value: 'Asia/Jayapura', label: 'WIT (Jayapura)' },
] as const;

/** The hours a business day may end at, as the form offers them. */
export const DAY_END_CHOICES = DAY_END_HOURS.map((hour) => ({
  value: hour,
  label: `${String(hour).padStart(2, '0')}:00`,
}));

export const TAX_MODES: readonly { value: TaxMode; label: string }[] = [
  { value: 'EXCLUSIVE', label: 'Ditambahkan (Exclusive)' },
  { value: 'INCLUSIVE', label: 'Termasuk (Inclusive)' },
];

/** The settings form as typed. */
export interface SettingsForm {
  storeName: string;
  phone: string;
  address: string;
  taxText: string;
  taxMode: TaxMode;
  timezone: string;
  footer: string;
  qris: string;
  /** null: the server did not say and the form was not touched, so the choice is not sent. */
  cashierShifts: boolean | null;
  /** null: the server did not say (an older one) and the form was not touched. */
  dayEndHour: number | null;
  hasLogo: boolean;
}

export const INITIAL_SETTINGS_FORM: SettingsForm = {
  storeName: '',
  phone: '',
  address: '',
  taxText: '0',
  taxMode: 'EXCLUSIVE',
  timezone: DEFAULT_TIME_ZONE,
  footer: '',
  qris: '',
  cashierShifts: null,
  dayEndHour: null,
  hasLogo: false,
};

export function formFromSettings(settings: TenantSettings): SettingsForm {
  return {
    storeName: settings.storeName ?? '',
    phone: settings.phone ?? '',
    address: settings.address ?? '',
    taxText:
      settings.taxRate === null || settings.taxRate === undefined ? '0' : String(settings.taxRate),
    taxMode: settings.taxMode === 'INCLUSIVE' ? 'INCLUSIVE' : 'EXCLUSIVE',
    timezone: settings.timezone || DEFAULT_TIME_ZONE,
    footer: settings.receiptFooter ?? '',
    qris: settings.qris ?? '',
    cashierShifts: settings.cashierShifts ?? null,
    dayEndHour: isDayEndHour(settings.dayEndHour) ? settings.dayEndHour : null,
    hasLogo: settings.hasLogo === true,
  };
}

/** The body to save, or null when the tax rate is unreadable or outside 0–100. */
export function settingsBody(form: SettingsForm): SettingsInput | null {
  const taxRate = decimalValue(form.taxText);
  if (taxRate === null || taxRate < 0 || taxRate > 100) return null;
  return {
    storeName: form.storeName.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    taxRate,
    taxMode: form.taxMode,
    timezone: form.timezone,
    receiptFooter: form.footer.trim(),
    qris: form.qris.trim(),
    ...(form.cashierShifts !== null && { cashierShifts: form.cashierShifts }),
    ...(form.dayEndHour !== null && { dayEndHour: form.dayEndHour }),
  };
}
