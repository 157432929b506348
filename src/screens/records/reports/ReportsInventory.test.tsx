/*
 * Checks that choosing a branch changes both the report on screen and the exported file. The API
 * mocks answer by store id, and only Menteng has a product out of stock. The test starts on the
 * whole store, presses the branch chip and then compares the ids the two requests received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { InventoryReportResponse } from '@contract/records';
import { seedActiveBranch } from '../../../../testing/jest/localStore';
import { settle } from '../../../../testing/jest/settle';
import ReportsInventory from './ReportsInventory';

const report = (outOfStock: string[]): InventoryReportResponse => ({
  totalProducts: 2,
  lowStock: [],
  outOfStock: outOfStock.map((name) => ({ id: name, name })),
  invCost: 0,
  invRetail: 0,
});
/**
 * Only one branch gets an empty shelf, so seeing "Brownies" proves that the branch's own report is
 * drawn.
 */
const mockReport = jest.fn(async (storeId?: string | null) =>
  report(storeId === 'cabang-menteng' ? ['Brownies'] : []),
);
const mockExport = jest.fn(async (_storeId?: string | null) => ({ filename: 'a.csv', csv: '' }));
// The wrappers look up the mocks when called, because Jest runs this factory before those
// constants are set.
jest.mock('../../../api/requests/records', () => ({
  getInventoryReportApi: (storeId?: string | null) => mockReport(storeId),
  exportInventoryCsvApi: (storeId?: string | null) => mockExport(storeId),
}));
// The export runs to its end without touching real files or opening a share dialog.
jest.mock('../../../platform/files', () => ({
  files: {
    writeCacheText: async (name: string) => `/cache/${name}`,
    canShare: async () => true,
    shareFile: async () => undefined,
  },
}));

test('the stock of one branch, and its file, are a chip away from the whole store’s', async () => {
  // Two branches are needed: with a single one the chips are not drawn.
  await seedActiveBranch({ id: 'cabang-kemang', name: 'Kemang' }, [
    { id: 'cabang-kemang', name: 'Kemang', isDefault: true },
    { id: 'cabang-menteng', name: 'Menteng', isDefault: false },
  ]);
  render(<ReportsInventory />);
  await settle();
  // Null asks for the whole store, even though Kemang is the active branch on this device.
  expect(mockReport).toHaveBeenLastCalledWith(null);
  expect(screen.getByText('Semua stok aman.')).toBeTruthy();
  expect(screen.getByTestId('inventory.branch.all')).toBeSelected();

  await act(async () => fireEvent.press(screen.getByTestId('inventory.branch.cabang-menteng')));
  await settle();
  expect(mockReport).toHaveBeenLastCalledWith('cabang-menteng');
  expect(screen.getByText('Brownies')).toBeTruthy();
  expect(screen.getByTestId('inventory.header.subtitle')).toHaveTextContent('🏪 Menteng');
  await act(async () => fireEvent.press(screen.getByTestId('inventory.export.button')));
  expect(mockExport).toHaveBeenLastCalledWith('cabang-menteng');
});
