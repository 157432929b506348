import { useCallback } from 'react';
import { useStore } from 'zustand';

import type { CsvExportResponse } from '@contract/records';
import { exportCsv } from './exportCsv';
import { ExportProgressStore, type ExportStage } from './exportProgress';

const setStage = (stage: ExportStage | null) => ExportProgressStore.setState({ stage });

/** One CSV export at a time, whichever screen starts it; its stage while it runs. */
export function useCsvExport(
  request: () => Promise<CsvExportResponse>,
  dialogTitle: string,
): { stage: ExportStage | null; start: () => Promise<void> } {
  const stage = useStore(ExportProgressStore, (s) => s.stage);
  const start = useCallback(async () => {
    // Tested and set before the first pause, so a second press finds it set.
    if (ExportProgressStore.getState().stage !== null) return;
    setStage('fetch');
    try {
      await exportCsv(request, dialogTitle, setStage);
    } finally {
      setStage(null);
    }
  }, [request, dialogTitle]);
  return { stage, start };
}
