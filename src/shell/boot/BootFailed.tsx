import { EmptyState } from '../components';
import { usePalette } from '../theme';

/** Without a database the app cannot work: say so rather than spin for ever. */
export function BootFailed() {
  const theme = usePalette();
  return (
    <EmptyState
      testID="start.failed"
      icon="⚠"
      text="Aplikasi gagal disiapkan. Tutup lalu buka kembali."
      style={{ backgroundColor: theme.coffee }}
    />
  );
}
