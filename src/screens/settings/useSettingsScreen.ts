import { useCallback, useState } from 'react';

import {
  describeError,
  isJsonObject,
  orElse,
  StoreKeys,
  toCafeSettings,
  type CafeDetailsUpdate,
} from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import { errorMessageOf, showDialog, useBusyAction, useIsMounted, useOnFirstShow } from '../../ui';
import { useTexts } from '../../ui/i18n';

const LOAD_ERROR_LABEL = 'Error loading settings:';

/** The four field texts, exactly as typed; a save sends them as they are. */
export type SettingsForm = CafeDetailsUpdate;

const EMPTY_FORM: SettingsForm = { name: '', ownerName: '', contact: '', location: '' };

/** An answer with no settings object in it (JSON null, a text, an empty answer). */
class NoSettings extends Error {
  constructor() {
    super('the answer holds no settings');
  }
}

/**
 * The cafe's settings: the same four fields as the profile, always open,
 * sent and stored exactly as typed. A failed load leaves the form empty and
 * says nothing to the user.
 */
export function useSettingsScreen() {
  const { api, platform, changes } = useServices();
  const router = useAppRouter();
  const { t } = useTexts();
  const { alert, logger, store } = platform;

  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState<SettingsForm>(EMPTY_FORM);
  // The load can end after the user has gone back; it then fills nothing.
  const isMounted = useIsMounted();

  const loadSettings = useCallback(async (): Promise<void> => {
    try {
      // The body is the record itself: a wrapped one fills nothing.
      const body = await api.getCafeSettings();
      if (!isJsonObject(body)) throw new NoSettings();
      const settings = toCafeSettings(body);
      if (!isMounted()) return;
      setForm({
        name: orElse(settings.name, ''),
        ownerName: orElse(settings.ownerName, ''),
        contact: orElse(settings.contact, ''),
        location: orElse(settings.location, ''),
      });
    } catch (error) {
      logger.error(LOAD_ERROR_LABEL, describeError(error));
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [api, logger, isMounted]);

  useOnFirstShow(() => void loadSettings());

  const setField = useCallback(
    (field: keyof SettingsForm, text: string) =>
      setForm((current) => ({ ...current, [field]: text })),
    [],
  );

  const save = useBusyAction(async (begin) => {
    // The form as it was when the save started, keys in the order the body sends them.
    const { name, ownerName, contact, location } = form;
    if (name === '' || ownerName === '') {
      showDialog(alert, t('common.error'), t('settings.required'));
      return;
    }
    begin();
    try {
      await api.updateCafeSettings({ name, ownerName, contact, location });
      // The cafe's name on the dashboard is stale now.
      changes.mark('profile');
      await store.setItem(StoreKeys.cafeName, name);
      showDialog(alert, t('common.success'), t('settings.saved'));
    } catch (error) {
      showDialog(alert, t('common.error'), errorMessageOf(error, t('settings.saveFailed')));
    }
  });

  return {
    loading,
    form,
    busy: save.busy,
    setField,
    loadSettings,
    handleSave: save.run,
    back: () => router.back(),
  };
}
