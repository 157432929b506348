/*
 * Pins which typed phone numbers become the 62… form and which are refused with null, and how a
 * message is encoded into a chat link.
 */
import { normalizeWaNumber, waLink } from './waNumber';

describe('normalizeWaNumber', () => {
  // The fourth case is the shortest accepted: after the 0 comes 8 and eight more digits.
  test.each([
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['(0812) 345.678', '62812345678'],
    [' 085712345678 ', '6285712345678'],
  ])('%j gives %s', (typed, number) => {
    expect(normalizeWaNumber(typed)).toBe(number);
  });

  // The landline fails because its national part starts with 2, not 8.
  test.each([
    ['an empty text', ''],
    ['a number without 0, 62 or +62', '81234567890'],
    ['another country', '+6591234567'],
    ['a landline', '021-5550101'],
    ['too short', '0812345'],
    ['too long', '0812345678901234'],
    ['letters', '0812-34AB-7890'],
    ['a doubled plus', '++6281234567890'],
  ])('refuses %s', (_name, typed) => {
    expect(normalizeWaNumber(typed)).toBeNull();
  });
});

// An unescaped & would end the text parameter early.
test('the wa.me link carries the number and the whole text, encoded', () => {
  expect(waLink('6281234567890', 'Total Rp12.500\n& terima kasih')).toBe(
    'https://wa.me/6281234567890?text=Total%20Rp12.500%0A%26%20terima%20kasih',
  );
});
