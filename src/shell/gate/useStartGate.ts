import { readStoredText, StoreKeys } from '../../core';
import type { KeyValueStore } from '../../platform/types';
import { useAppRouter } from '../navigation';
import { Routes } from '../routes';
import { useServices } from '../services-context';
import { useOnFirstShow } from '../../ui/hooks';

export const SIGNED_IN_PATH = Routes.dashboard();
export const SIGNED_OUT_PATH = Routes.landing();

/** The stored cafe id, or null without one; a failed read counts as signed out. */
export function readSessionCafeId(store: KeyValueStore): Promise<string | null> {
  return readStoredText(store, StoreKeys.cafeId).catch(() => null);
}

/**
 * The start gate. A signed-in cafe is marked by its stored id: sign-in writes
 * "cafeId" together with "cafeName", and sign-out and the 401 rule remove
 * both, so the id is present exactly while the app holds a session.
 */
export function useStartGate(): { checkAuth: () => Promise<void> } {
  const { platform } = useServices();
  const router = useAppRouter();

  const checkAuth = async () => {
    const cafeId = await readSessionCafeId(platform.store);
    router.replace(cafeId !== null ? SIGNED_IN_PATH : SIGNED_OUT_PATH);
  };

  useOnFirstShow(() => {
    void checkAuth();
  });

  return { checkAuth };
}
