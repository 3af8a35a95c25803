import { useCallback, useState } from 'react';

import { useServices } from '../../shell/services-context';
import { errorMessageOf, showDialog, useBusyAction, useIsMounted } from '../../ui';

/** The backend's rule too; checked here first so that a short password is never sent. */
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_SUCCESS_MESSAGE = 'Password changed successfully!';
export const PASSWORD_FAILED_MESSAGE = 'Failed to change password';
export const PASSWORD_MISSING_MESSAGE = 'Please fill in all password fields';
export const PASSWORD_SHORT_MESSAGE = `The new password must be at least ${MIN_PASSWORD_LENGTH} characters`;
export const PASSWORD_MISMATCH_MESSAGE = 'The new passwords do not match';
export const PASSWORD_SAME_MESSAGE = 'The new password must differ from the current one';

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
export function passwordRefusal(form: PasswordForm): string | null {
  const { currentPassword, newPassword, confirmPassword } = form;
  if (currentPassword === '' || newPassword === '' || confirmPassword === '') {
    return PASSWORD_MISSING_MESSAGE;
  }
  if (newPassword.length < MIN_PASSWORD_LENGTH) return PASSWORD_SHORT_MESSAGE;
  if (newPassword !== confirmPassword) return PASSWORD_MISMATCH_MESSAGE;
  if (newPassword === currentPassword) return PASSWORD_SAME_MESSAGE;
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
  const [form, setForm] = useState<PasswordForm>(EMPTY);

  const setField = useCallback(
    (field: keyof PasswordForm, text: string) =>
      setForm((current) => ({ ...current, [field]: text })),
    [],
  );

  const change = useBusyAction(async (begin) => {
    const refusal = passwordRefusal(form);
    if (refusal !== null) {
      showDialog(alert, 'Error', refusal);
      return;
    }
    begin();
    try {
      await api.changeCafePassword({
        currentPassword: form.currentPassword,
        newPassword: form.newPassword,
      });
    } catch (error) {
      showDialog(alert, 'Error', errorMessageOf(error, PASSWORD_FAILED_MESSAGE));
      return;
    }
    showDialog(alert, 'Success', PASSWORD_SUCCESS_MESSAGE);
    if (isMounted()) setForm(EMPTY);
  });

  return { form, busy: change.busy, setField, handleChangePassword: change.run };
}
