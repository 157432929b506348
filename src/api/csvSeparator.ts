// The sales file's separator, a device setting: the comma unless the owner chose the semicolon
// that spreadsheets set up for Indonesian use.
import { secureStore } from '../platform/secureStore';

export type CsvSeparatorChoice = 'comma' | 'semicolon';

export const CSV_SEPARATOR_KEY = 'vizirevar_csv_separator';

export async function getCsvSeparator(): Promise<CsvSeparatorChoice> {
  return (await secureStore.getItem(CSV_SEPARATOR_KEY)) === 'semicolon' ? 'semicolon' : 'comma';
}

export async function setCsvSeparator(choice: CsvSeparatorChoice): Promise<void> {
  if (choice === 'semicolon') await secureStore.setItem(CSV_SEPARATOR_KEY, 'semicolon');
  else await secureStore.deleteItem(CSV_SEPARATOR_KEY);
}
