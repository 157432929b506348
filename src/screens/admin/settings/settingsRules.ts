import {
  DAY_END_HOURS,
  isDayEndHour,
  type SettingsInput,
  type TenantSettings,
} from '@contract/admin';
import { DEFAULT_TIME_ZONE } from '../../../core/dates';
import {
  DEFAULT_ORDER_TYPE_RULES,
  ORDER_TYPES,
  type OrderType,
  type OrderTypeRules,
} from '../../../core/orderTypes';
import type { RoundingMode, RoundingStep, TaxMode } from '../../../core/totals';

import { decimalValue } from '../../../core/numericInput';
import type { SyncResult } from '../../../sync/engine';

/**
 * A stored zone outside this list still fits the form, whose timezone is a plain string: no chip
 * is marked, and the zone is saved back unchanged unless one is tapped.
 */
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
  /** Days a sale may be refunded after it; null: the server did not say. */
  refundDays: number | null;
  hasLogo: boolean;
  /** The server keeps the charges below; one that does not is sent none of them. */
  chargesKnown: boolean;
  taxName: string;
  serviceText: string;
  serviceTaxed: boolean;
  roundingStep: RoundingStep;
  roundingMode: RoundingMode;
  orderTypes: Record<OrderType, { enabled: boolean; service: boolean; priceText: string }>;
}

export const ROUNDING_CHOICES: readonly { value: RoundingStep; label: string }[] = [
  { value: 0, label: 'Tanpa' },
  { value: 100, label: 'Rp100' },
  { value: 500, label: 'Rp500' },
  { value: 1000, label: 'Rp1.000' },
];

export const ROUNDING_MODES: readonly { value: RoundingMode; label: string }[] = [
  { value: 'NEAREST', label: 'Terdekat' },
  { value: 'DOWN', label: 'Ke bawah' },
];

function orderTypesForm(rules: OrderTypeRules): SettingsForm['orderTypes'] {
  const form = {} as SettingsForm['orderTypes'];
  for (const type of ORDER_TYPES) {
    const rule = rules[type];
    form[type] = {
      enabled: rule.enabled,
      service: rule.service,
      priceText: rule.priceChange === 0 ? '' : String(rule.priceChange),
    };
  }
  return form;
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
  refundDays: null,
  hasLogo: false,
  chargesKnown: false,
  taxName: '',
  serviceText: '',
  serviceTaxed: true,
  roundingStep: 0,
  roundingMode: 'NEAREST',
  orderTypes: orderTypesForm(DEFAULT_ORDER_TYPE_RULES),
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
    refundDays: typeof settings.refundDays === 'number' ? settings.refundDays : null,
    hasLogo: settings.hasLogo === true,
    chargesKnown: settings.orderTypes !== undefined,
    taxName: settings.taxName ?? '',
    serviceText: settings.serviceRate ? String(settings.serviceRate) : '',
    // Taxed is the common practice: a store that has not set a service charge starts there.
    serviceTaxed: settings.serviceRate ? settings.serviceTaxed === true : true,
    roundingStep: (settings.roundingStep ?? 0) as RoundingStep,
    roundingMode: settings.roundingMode === 'DOWN' ? 'DOWN' : 'NEAREST',
    orderTypes: orderTypesForm(settings.orderTypes ?? DEFAULT_ORDER_TYPE_RULES),
  };
}

/** Why the charges as typed cannot be saved, or null. */
export function chargesProblem(form: SettingsForm): string | null {
  const service = decimalValue(form.serviceText);
  if (service === null || service > 100) return 'Service 0–100%.';
  for (const type of ORDER_TYPES) {
    const change = decimalValue(form.orderTypes[type].priceText);
    if (change === null || change > 1000) return 'Perubahan harga 0–1000%.';
  }
  return null;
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
    ...(form.chargesKnown && {
      taxName: form.taxName.trim(),
      serviceRate: decimalValue(form.serviceText) ?? 0,
      serviceTaxed: form.serviceTaxed,
      roundingStep: form.roundingStep,
      roundingMode: form.roundingMode,
      orderTypes: orderTypeRules(form.orderTypes),
    }),
    ...(form.dayEndHour !== null && { dayEndHour: form.dayEndHour }),
    ...(form.refundDays !== null && { refundDays: form.refundDays }),
  };
}

function orderTypeRules(form: SettingsForm['orderTypes']): OrderTypeRules {
  const rules = { ...DEFAULT_ORDER_TYPE_RULES };
  for (const type of ORDER_TYPES) {
    const { enabled, service, priceText } = form[type];
    rules[type] = { enabled, service, priceChange: decimalValue(priceText) ?? 0 };
  }
  return rules;
}

/** What a save tells the user: the server has the settings, and whether this device has them yet. */
export function savedSettingsText({ kind, message }: SyncResult): string {
  switch (kind) {
    case 'ok':
      return 'Pengaturan disimpan & tersinkron dengan web.';
    case 'offline':
      return 'Pengaturan disimpan di server. Perangkat ini sedang offline: perubahan dipakai setelah tersambung lagi.';
    case 'signed-out':
      return 'Pengaturan disimpan di server. Masuk kembali agar perangkat ini memakainya.';
    case 'busy':
      return 'Pengaturan disimpan di server. Perangkat ini memakainya setelah sinkron berikutnya.';
    case 'refused':
      return `Pengaturan disimpan di server, tetapi perangkat ini belum memakainya: ${message ?? 'Gagal sinkron.'}`;
  }
}
