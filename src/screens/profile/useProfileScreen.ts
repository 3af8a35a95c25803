import { useCallback, useMemo, useState } from 'react';

import {
  describeError,
  isJsonObject,
  orElse,
  StoreKeys,
  toCafeProfile,
  trimText,
  unwrapRecord,
  type CafeProfile,
} from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import {
  errorMessageOf,
  showDialog,
  useBusyAction,
  useIsMounted,
  useLatest,
  useOnFirstShow,
  useReloadAction,
} from '../../ui';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

const LOAD_ERROR_LABEL = 'Error loading profile:';
const UPDATE_ERROR_LABEL = 'Error updating profile:';
export const LOAD_FAILED_MESSAGE = en.profile.loadFailed;

/** The four edit texts, in the order of the inputs. */
export interface ProfileTexts {
  nameText: string;
  ownerNameText: string;
  contactText: string;
  locationText: string;
}

const NO_TEXTS: ProfileTexts = {
  nameText: '',
  ownerNameText: '',
  contactText: '',
  locationText: '',
};

/** The edit texts of a profile: each field, or the empty text when it is absent or empty. */
function textsOf(profile: CafeProfile): ProfileTexts {
  return {
    nameText: orElse(profile.name, ''),
    ownerNameText: orElse(profile.ownerName, ''),
    contactText: orElse(profile.contact, ''),
    locationText: orElse(profile.location, ''),
  };
}

/** An answer with no profile object in it (JSON null, a text, an empty answer). */
class NoProfile extends Error {
  constructor() {
    super('the answer holds no profile');
  }
}

/**
 * The cafe's profile: shown read-only, edited after the pencil, saved with
 * every field trimmed. A save also replaces the stored cafe name, which the
 * dashboard and the More card show at their next read of it.
 */
export function useProfileScreen() {
  const { api, platform, changes } = useServices();
  const router = useAppRouter();
  const { alert, logger, store } = platform;

  const [profile, setProfile] = useState<CafeProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [editMode, setEditMode] = useState(false);
  const [texts, setTexts] = useState<ProfileTexts>(NO_TEXTS);
  // A load or save can end after the user has gone back: its dialogs, store
  // write and reload still happen, but this screen's state is left alone.
  const isMounted = useIsMounted();
  const { t, formats } = useTexts();
  const tRef = useLatest(t);

  const loadProfile = useCallback(async (): Promise<void> => {
    try {
      const body = await api.getCafeProfile();
      const record = unwrapRecord(body, 'cafe');
      if (!isJsonObject(record)) {
        // Nothing to show: the failure view, whatever was on view before.
        if (isMounted()) setProfile(null);
        throw new NoProfile();
      }
      const loaded = toCafeProfile(record);
      if (isMounted()) {
        setProfile(loaded);
        setTexts(textsOf(loaded));
      }
    } catch (error) {
      // A failed call keeps the profile and the texts that were on view.
      logger.error(LOAD_ERROR_LABEL, describeError(error));
      showDialog(alert, tRef.current('common.error'), tRef.current('profile.loadFailed'));
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [api, alert, logger, isMounted, tRef]);

  useOnFirstShow(() => void loadProfile());

  const setText = useCallback(
    (field: keyof ProfileTexts, text: string) =>
      setTexts((current) => ({ ...current, [field]: text })),
    [],
  );

  const handleEdit = useCallback(() => setEditMode(true), []);

  const handleCancel = () => {
    if (profile !== null) setTexts(textsOf(profile));
    setEditMode(false);
  };

  const save = useBusyAction(async (begin) => {
    const update = {
      name: trimText(texts.nameText),
      ownerName: trimText(texts.ownerNameText),
      contact: trimText(texts.contactText),
      location: trimText(texts.locationText),
    };
    if (update.name === '' || update.ownerName === '' || update.contact === '') {
      showDialog(alert, t('common.error'), t('register.required'));
      return;
    }
    begin();
    try {
      await api.updateCafeProfile(update);
      // The cafe's name on the dashboard is stale now.
      changes.mark('profile');
      await store.setItem(StoreKeys.cafeName, update.name);
    } catch (error) {
      // Edit mode stays on and the texts keep what was typed.
      logger.error(UPDATE_ERROR_LABEL, describeError(error));
      showDialog(alert, t('common.error'), errorMessageOf(error, t('profile.saveFailed')));
      return;
    }
    showDialog(alert, t('common.success'), t('profile.saved'));
    if (isMounted()) setEditMode(false);
    // Busy lasts until the reload has replaced the texts with what the backend now holds.
    await loadProfile();
  });

  // The connection back, or "Retry": the profile loads again, except while it is being edited,
  // where a load would put the backend's texts over what the owner is typing.
  useReloadAction(editMode ? null : loadProfile);

  const memberSince = useMemo(
    () => (profile === null ? '' : formats.shortDate(profile.createdAt)),
    [profile, formats],
  );

  return {
    profile,
    loading,
    editMode,
    busy: save.busy,
    ...texts,
    memberSince,
    setText,
    loadProfile,
    handleEdit,
    handleCancel,
    handleSave: save.run,
    back: () => router.back(),
  };
}
