import { useCallback, useMemo, useState } from 'react';

import {
  describeError,
  isJsonObject,
  localShortDate,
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
  useOnFirstShow,
  useReloadAction,
} from '../../ui';

const LOAD_ERROR_LABEL = 'Error loading profile:';
const UPDATE_ERROR_LABEL = 'Error updating profile:';
export const LOAD_FAILED_MESSAGE = 'Failed to load profile';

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
      showDialog(alert, 'Error', LOAD_FAILED_MESSAGE);
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [api, alert, logger, isMounted]);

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
      showDialog(alert, 'Error', 'Please fill in all required fields');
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
      showDialog(alert, 'Error', errorMessageOf(error, 'Failed to update profile'));
      return;
    }
    showDialog(alert, 'Success', 'Profile updated successfully!');
    if (isMounted()) setEditMode(false);
    // Busy lasts until the reload has replaced the texts with what the backend now holds.
    await loadProfile();
  });

  // The connection back, or "Retry": the profile loads again, except while it is being edited,
  // where a load would put the backend's texts over what the owner is typing.
  useReloadAction(editMode ? null : loadProfile);

  const memberSince = useMemo(
    () => (profile === null ? '' : localShortDate(profile.createdAt)),
    [profile],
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
