/*
 * Checks how typed branch and settings forms become request bodies. The two forms treat charges
 * differently: an empty branch charge is sent as null to follow the store, while settings go out
 * as the store's own values. Cases start from a complete form and change a few fields, so the
 * outcome can be traced to those fields.
 */
import { branchBody, NEW_BRANCH } from './branchRules';
import {
  chargesProblem,
  formFromSettings,
  INITIAL_SETTINGS_FORM,
  settingsBody,
} from '../settings/settingsRules';

describe('the branch form', () => {
  test('empty charges take the store’s: null, not 0', () => {
    // Phone and address stay empty strings while the empty charges become null. The spaces around
    // the name are trimmed.
    expect(branchBody({ ...NEW_BRANCH, name: ' Cabang Depok ' })).toEqual({
      name: 'Cabang Depok',
      phone: '',
      address: '',
      taxName: null,
      taxRate: null,
      taxMode: null,
      serviceRate: null,
      serviceTaxed: null,
      defaultOrderType: null,
    });
  });

  // "1.2.3" gives the same message as "101", because the rate helper returns undefined both for
  // text it cannot read and for a value past 100.
  test.each([
    [{ name: 'A' }, 'Nama cabang minimal 2 karakter.'],
    [{ taxText: '101' }, 'Pajak 0–100%.'],
    [{ taxText: '1.2.3' }, 'Pajak 0–100%.'],
    [{ serviceText: '150' }, 'Service 0–100%.'],
  ])('%j is refused: %s', (changes, problem) => {
    expect(branchBody({ ...NEW_BRANCH, name: 'Cabang Depok', ...changes })).toBe(problem);
  });

  test('its own charges are sent as typed, 0 included', () => {
    // "0" must arrive as the number 0 and false as false: both are the branch's own values, and a
    // truthiness check on the way would turn them into the store's.
    const body = branchBody({
      ...NEW_BRANCH,
      id: 'b1',
      name: 'Bandung',
      taxName: 'PB1',
      taxText: '0',
      serviceText: '7.5',
      serviceTaxed: false,
      defaultOrderType: 'TAKE_AWAY',
    });
    expect(body).toMatchObject({
      id: 'b1',
      taxName: 'PB1',
      taxRate: 0,
      serviceRate: 7.5,
      serviceTaxed: false,
      defaultOrderType: 'TAKE_AWAY',
    });
  });
});

describe('the settings form’s charges', () => {
  // Shared by the tests below, which spread it into new objects and so leave it unchanged for each
  // other.
  const loaded = formFromSettings({
    storeName: 'Kafe',
    phone: null,
    address: null,
    taxRate: 10,
    taxMode: 'EXCLUSIVE',
    timezone: 'Asia/Jakarta',
    receiptFooter: null,
    hasLogo: false,
    taxName: 'PBJT',
    serviceRate: 5,
    serviceTaxed: true,
    roundingStep: 500,
    roundingMode: 'DOWN',
    orderTypes: {
      DINE_IN: { enabled: true, service: true, priceChange: 0 },
      TAKE_AWAY: { enabled: true, service: false, priceChange: 0 },
      DELIVERY: { enabled: true, service: false, priceChange: 20 },
    },
  });

  test('come back unchanged as the body', () => {
    expect(settingsBody(loaded)).toMatchObject({
      taxName: 'PBJT',
      serviceRate: 5,
      serviceTaxed: true,
      roundingStep: 500,
      roundingMode: 'DOWN',
      orderTypes: { DELIVERY: { enabled: true, service: false, priceChange: 20 } },
    });
  });

  test('a service rate past 100% is refused', () => {
    expect(chargesProblem({ ...loaded, serviceText: '101' })).toBe('Service 0–100%.');
  });

  test('a price change past 1000% is refused', () => {
    // The form keeps the price change as text under priceText, where the settings have the number
    // priceChange. Spreading the loaded types keeps the other two valid, so only DELIVERY can
    // cause the refusal.
    const orderTypes = {
      ...loaded.orderTypes,
      DELIVERY: { enabled: true, service: false, priceText: '1200' },
    };
    expect(chargesProblem({ ...loaded, orderTypes })).toBe('Perubahan harga 0–1000%.');
  });

  test('a server that keeps no charges is sent none', () => {
    // settingsBody can return null, which Object.keys does not accept, hence the fallback.
    expect(Object.keys(settingsBody(INITIAL_SETTINGS_FORM) ?? {})).not.toContain('serviceRate');
  });
});
