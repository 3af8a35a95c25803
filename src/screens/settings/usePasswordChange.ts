import { useCallback, useState } from 'react';

import { useServices } from '../../shell/services-context';
import { errorMessageOf, showDialog, useBusyAction, useIsMounted } from '../../ui';
import { ENGLISH_TEXTS, useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

/** The backend's rule too; checked here first so that a short password is never sent. */
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_SUCCESS_MESSAGE = en.password.changed;
export const PASSWORD_FAILED_MESSAGE = en.password.changeFailed;
export const PASSWORD_MISSING_MESSAGE = en.password.missing;
export const PASSWORD_SHORT_MESSAGE = ENGLISH_TEXTS.t('password.short', {
  n: String(MIN_PASSWORD_LENGTH),
});
export const PASSWORD_MISMATCH_MESSAGE = en.password.mismatch;
export const PASSWORD_SAME_MESSAGE = en.password.same;

/** Why the typed passwords are refused, by its catalogue key. */
type PasswordRefusal =
  'password.missing' | 'password.short' | 'password.mismatch' | 'password.same';

export interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const EMPTY: PasswordForm = { currentPassword: '', newPassword: '', confirmPassword: '' };

export interface PasswordChangeModel {
  form: PasswordForm;
  busy: boolean;
  setField: (field: keyof PasswordForm, text: string) => void;
  handleChangePassword: () => Promise<void>;
}

/** Why the typed passwords are not sent, or null when they may be. */
export function passwordRefusal(form: PasswordForm): PasswordRefusal | null {
  const { currentPassword, newPassword, confirmPassword } = form;
  if (currentPassword === '' || newPassword === '' || confirmPassword === '') {
    return 'password.missing';
  }
  if (newPassword.length < MIN_PASSWORD_LENGTH) return 'password.short';
  if (newPassword !== confirmPassword) return 'password.mismatch';
  if (newPassword === currentPassword) return 'password.same';
  return null;
}

/**
 * The cafe's change of its own password: the passwords are sent exactly as typed (spaces are
 * part of a password). After a success the fields are emptied; the backend has ended the cafe's
 * other sessions, and this one goes on.
 */
export function usePasswordChange(): PasswordChangeModel {
  const { api, platform } = useServices();
  const { alert } = platform;
  const isMounted = useIsMounted();
  const { t } = useTexts();
  const [form, setForm] = useState<PasswordForm>(EMPTY);

  const setField = useCallback(
    (field: keyof PasswordForm, text: string) =>
      setForm((current) => ({ ...current, [field]: text })),
    [],
  );

  const change = useBusyAction(async (begin) => {
    const refusal = passwordRefusal(form);
    if (refusal !== null) {
      showDialog(alert, t('common.error'), t(refusal, { n: String(MIN_PASSWORD_LENGTH) }));
      return;
    }
    begin();
    try {
      await api.changeCafePassword({
        currentPassword: form.currentPassword,
        newPassword: form.newPassword,
      });
    } catch (error) {
      showDialog(alert, t('common.error'), errorMessageOf(error, t('password.changeFailed')));
      return;
    }
    showDialog(alert, t('common.success'), t('password.changed'));
    if (isMounted()) setForm(EMPTY);
  });

  return { form, busy: change.busy, setField, handleChangePassword: change.run };
}
