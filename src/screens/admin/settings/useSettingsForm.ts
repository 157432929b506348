import { useCallback, useEffect, useState } from 'react';

import { getSettingsApi } from '../../../api/requests/admin';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { failureText, NEEDS_CONNECTION } from '../../../shell/failureText';

import { formFromSettings, INITIAL_SETTINGS_FORM, type SettingsForm } from './settingsRules';

export type SettingsLoad = 'loading' | 'loaded' | 'failed';

/**
 * The store's settings, read once on opening. Until a read has succeeded the form holds only
 * defaults, which must never be saved over the store's real settings.
 */
export function useSettingsForm() {
  const [form, setForm] = useState<SettingsForm>(INITIAL_SETTINGS_FORM);
  const [state, setState] = useState<SettingsLoad>('loading');

  const fill = useCallback(
    () =>
      getSettingsApi().then(
        ({ settings }) => {
          setForm(formFromSettings(settings));
          setState('loaded');
        },
        (error: unknown) => {
          showAlert('Gagal', failureText(error, NEEDS_CONNECTION));
          setState('failed');
        },
      ),
    [],
  );

  // Once on opening, not on focus: what is typed survives a trip to another screen.
  useEffect(() => {
    void fill();
  }, [fill]);

  const reload = useCallback(() => {
    setState('loading');
    void fill();
  }, [fill]);

  const update = useCallback(
    (changes: Partial<SettingsForm>) => setForm((f) => ({ ...f, ...changes })),
    [],
  );

  return { form, update, state, reload };
}
