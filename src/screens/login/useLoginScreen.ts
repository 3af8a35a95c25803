import { useState } from 'react';

import { ApiError } from '../../api';
import { hasValue, toSignInResult, writeSessionKeys } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import { showDialog } from '../../ui/dialogs';
import { useBusyAction } from '../../ui/useBusyAction';
import { Routes } from '../../shell/routes';
import { useTexts, type TFunction } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

/** The English texts of a failed sign-in. */
export const LOGIN_FALLBACK_MESSAGE = en.login.fallback;
export const LOGIN_NO_ANSWER_MESSAGE = en.login.noAnswer;

/**
 * The dialog's message for a failed sign-in. A request that got no answer at all says so:
 * reported as wrong credentials, a dead network would make the owner doubt a right password.
 * Every answer that did arrive keeps the rule of the error message: the server's own words,
 * else the fallback.
 */
function loginFailureMessage(error: unknown, t: TFunction): string {
  if (!(error instanceof ApiError)) return t('login.fallback');
  if (error.status === undefined) return t('login.noAnswer');
  return hasValue(error.serverMessage) ? (error.serverMessage as string) : t('login.fallback');
}

/** A sign-in answer that names no cafe is no sign-in. */
class NoCafeRecord extends Error {
  constructor() {
    super('The sign-in answer holds no usable cafe record');
  }
}

/** The cafe's id and name from a sign-in answer; ids are opaque and kept as received. */
function signedInCafe(body: unknown): { id: string; name: string } {
  const { id, name } = toSignInResult(body).cafe ?? {};
  if (id === undefined || id === '') throw new NoCafeRecord();
  return { id, name: name ?? '' };
}

export function useLoginScreen() {
  const { api, platform } = useServices();
  const router = useAppRouter();
  const { t } = useTexts();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // A successful sign-in replaces this screen before its request has fully ended;
  // the busy action then leaves the state of the gone screen alone.
  const signIn = useBusyAction(async (begin) => {
    if (username === '' || password === '') {
      showDialog(platform.alert, t('common.error'), t('login.missingFields'));
      return;
    }
    begin();
    try {
      const body = await api.cafeLogin(username, password);
      const cafe = signedInCafe(body);
      await writeSessionKeys(platform.store, cafe.id, cafe.name);
      router.replace(Routes.dashboard());
    } catch (error) {
      showDialog(platform.alert, t('login.failed'), loginFailureMessage(error, t));
    }
  });

  const togglePasswordVisible = () => setPasswordVisible((visible) => !visible);

  return {
    username,
    setUsername,
    password,
    setPassword,
    busy: signIn.busy,
    passwordVisible,
    togglePasswordVisible,
    handleLogin: signIn.run,
    back: () => router.back(),
  };
}
