/*
 * Checks the monthly report's CSV export from the user's side, with the server calls, file access
 * and alerts replaced by mocks. The export mock returns a promise that stays pending until a test
 * calls finishExport, so a test can inspect the screen mid-export. The export stage lives in a
 * module-level store that outlasts a screen and is shared by both tests, so each test must finish
 * the exports it starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CsvExportResponse, MonthlyReportResponse } from '@contract/records';

import ReportsMonthly from './ReportsMonthly';

const REPORT: MonthlyReportResponse = {
  todayRev: 0,
  todayProfit: 0,
  todayCount: 0,
  monthRev: 0,
  monthProfit: 0,
  monthCount: 0,
  avgPerTrx: 0,
  topProducts: [],
  byMethod: [],
};
/**
 * Each call to mockExport overwrites this with its own resolver, so it settles the latest request.
 * Call it only after the press, or it is still the resolver of an earlier export.
 */
let finishExport: (answer: CsvExportResponse) => void = () => undefined;
const mockExport = jest.fn(
  (_separator?: string) =>
    new Promise<CsvExportResponse>((resolve) => {
      finishExport = resolve;
    }),
);
jest.mock('../../../api/requests/records', () => ({
  getMonthlyReportApi: async () => REPORT,
  exportSalesCsvApi: (separator?: string) => mockExport(separator),
}));
const mockShare = jest.fn(async (_path: string, _options: unknown) => undefined);
jest.mock('../../../platform/files', () => ({
  files: {
    writeCacheText: async (name: string) => `/cache/${name}`,
    canShare: async () => true,
    shareFile: (path: string, options: unknown) => mockShare(path, options),
  },
}));
jest.mock('../../../shell/dialogs/showAlert', () => ({ showAlert: jest.fn() }));

/**
 * The empty async act lets the mocked report and the saved separator arrive; before that the
 * export controls are not on screen.
 */
async function openReport() {
  render(<ReportsMonthly />);
  await act(async () => undefined);
}

test('a long export shows what it is doing and cannot be started twice, even from a new screen', async () => {
  await openReport();
  await act(async () => {
    fireEvent.press(screen.getByTestId('monthly.export.button'));
  });
  expect(screen.getByTestId('monthly.export.status')).toHaveTextContent(
    'Mengunduh data dari server…',
  );
  expect(screen.getByTestId('monthly.export.button')).toBeDisabled();

  // The owner leaves the report and comes back while the server is still working.
  screen.unmount();
  // The new screen starts with fresh component state, so the status text can only come from the
  // store.
  await openReport();
  expect(screen.getByTestId('monthly.export.status')).toHaveTextContent(
    'Mengunduh data dari server…',
  );
  await act(async () => {
    fireEvent.press(screen.getByTestId('monthly.export.button'));
  });
  expect(mockExport).toHaveBeenCalledTimes(1);

  // Resolving the request runs save and share through to the end, which also resets the stage to
  // null.
  await act(async () => finishExport({ filename: 'penjualan.csv', csv: 'a,b\n' }));
  expect(mockShare).toHaveBeenCalledTimes(1);
  expect(mockShare).toHaveBeenCalledWith('/cache/penjualan.csv', {
    mimeType: 'text/csv',
    dialogTitle: 'Export Penjualan CSV',
  });
  expect(screen.queryByTestId('monthly.export.status')).toBeNull();
  expect(screen.getByTestId('monthly.export.button')).toBeEnabled();
});

test('the semicolon separator is asked for once chosen, and remembered on the device', async () => {
  await openReport();
  expect(screen.getByTestId('monthly.export.separator.comma')).toBeSelected();
  await act(async () => {
    fireEvent.press(screen.getByTestId('monthly.export.button'));
  });
  expect(mockExport).toHaveBeenLastCalledWith('comma');
  // Without this the stage would stay at 'fetch' and the later semicolon press would be ignored.
  await act(async () => finishExport({ filename: 'penjualan.csv', csv: 'a,b\n' }));

  await act(async () => {
    fireEvent.press(screen.getByTestId('monthly.export.separator.semicolon'));
  });
  screen.unmount();
  await openReport();
  expect(screen.getByTestId('monthly.export.separator.semicolon')).toBeSelected();
  expect(screen.getByTestId('monthly.export.separator.comma')).not.toBeSelected();
  await act(async () => {
    fireEvent.press(screen.getByTestId('monthly.export.button'));
  });
  expect(mockExport).toHaveBeenLastCalledWith('semicolon');
  await act(async () => finishExport({ filename: 'penjualan.csv', csv: 'a;b\n' }));
});
