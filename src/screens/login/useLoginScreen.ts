import { useRef, useState } from 'react';

import { ApiError } from '../../api';
import { hasValue, toSignInResult, writeSessionKeys } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import { showDialog } from '../../ui/dialogs';
import { useIsMounted } from '../../ui/hooks';
import { Routes } from '../../shell/routes';

export const LOGIN_FALLBACK_MESSAGE = 'Invalid credentials. Please try again.';
export const LOGIN_NO_ANSWER_MESSAGE =
  'Cannot reach the server. Check your connection and try again.';

/**
 * The dialog's message for a failed sign-in. A request that got no answer at all says so:
 * reported as wrong credentials, a dead network would make the owner doubt a right password.
 * Every answer that did arrive keeps the rule of the error message: the server's own words,
 * else the fallback.
 */
function loginFailureMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return LOGIN_FALLBACK_MESSAGE;
  if (error.status === undefined) return LOGIN_NO_ANSWER_MESSAGE;
  return hasValue(error.serverMessage) ? (error.serverMessage as string) : LOGIN_FALLBACK_MESSAGE;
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
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // The flag reaches the button only with the next render; this guard holds at once.
  const running = useRef(false);
  // A successful sign-in replaces this screen before its request has fully
  // ended, and the user may go back while it runs: the end then sets nothing.
  const isMounted = useIsMounted();

  const handleLogin = async () => {
    if (running.current) return;
    if (username === '' || password === '') {
      showDialog(platform.alert, 'Error', 'Please enter username and password');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const body = await api.cafeLogin(username, password);
      const cafe = signedInCafe(body);
      await writeSessionKeys(platform.store, cafe.id, cafe.name);
      router.replace(Routes.dashboard());
    } catch (error) {
      showDialog(platform.alert, 'Login Failed', loginFailureMessage(error));
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const togglePasswordVisible = () => setPasswordVisible((visible) => !visible);

  return {
    username,
    setUsername,
    password,
    setPassword,
    busy,
    passwordVisible,
    togglePasswordVisible,
    handleLogin,
    back: () => router.back(),
  };
}
