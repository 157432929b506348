import type { ReactNode } from 'react';

import { ModalCard } from '../../../shell/components';

interface Props {
  visible: boolean;
  title: string;
  /**
   * Shows the save button as loading and disables it, which stops a second save. The ways to close
   * stay enabled meanwhile.
   */
  saving: boolean;
  /**
   * Shared by the back action, a tap on the backdrop and "Batal", so it cannot tell which one was
   * used.
   */
  onClose: () => void;
  onSave: () => void;
  children: ReactNode;
  /** Prefix of the sheet's ids: `{testID}.cancel.button`, `{testID}.save.button`. */
  testID: string;
}

/** A modal card over a dimmed backdrop with "Batal" and "Simpan"; the back action closes it. */
export function Sheet({ visible, title, saving, onClose, onSave, children, testID }: Props) {
  return (
    <ModalCard
      visible={visible}
      title={title}
      onClose={onClose}
      testID={testID}
      cancelTestID={`${testID}.cancel.button`}
      confirm={{
        title: 'Simpan',
        testID: `${testID}.save.button`,
        loading: saving,
        disabled: saving,
        onPress: onSave,
      }}
    >
      {children}
    </ModalCard>
  );
}
