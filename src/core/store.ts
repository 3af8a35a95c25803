/** The six keys the app keeps in the local store, and the session helpers. */
import type { KeyValueStore } from '../platform/types';

export const StoreKeys = {
  cafeId: 'cafeId',
  cafeName: 'cafeName',
  cafeToken: 'cafeToken',
  lastTransactionView: 'lastTransactionView',
  lastTransactionTimestamp: 'lastTransactionTimestamp',
  notificationPermission: 'notificationPermission',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** The owner's own choices of this device, beside the session: they outlive a sign-out. */
export const PreferenceKeys = {
  /** "en" or "am". */
  appLanguage: 'appLanguage',
  /** "gregory" or "ethiopic": the calendar of dates in Amharic. */
  appCalendar: 'appCalendar',
} as const;

/** What the dashboard header and the More tab's card show when no cafe name is stored. */
export const DEFAULT_CAFE_NAME = 'My Cafe';

/** A stored value as text, or null when it is absent or the empty text. */
function storedText(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A stored text, or null when the key is absent or holds the empty text. */
export async function readStoredText(store: KeyValueStore, key: string): Promise<string | null> {
  return storedText(await store.getItem(key));
}

/** The stored session: both keys in one read, each null when absent or empty. */
export async function readSessionKeys(
  store: KeyValueStore,
): Promise<{ cafeId: string | null; cafeName: string | null }> {
  const pairs = await store.multiGet([StoreKeys.cafeId, StoreKeys.cafeName]);
  const valueOf = (key: string) => storedText(pairs.find(([k]) => k === key)?.[1]);
  return { cafeId: valueOf(StoreKeys.cafeId), cafeName: valueOf(StoreKeys.cafeName) };
}

/** Stores the signed-in cafe's id and name in one write. */
export async function writeSessionKeys(
  store: KeyValueStore,
  id: string,
  name: string,
): Promise<void> {
  await store.multiSet([
    [StoreKeys.cafeId, id],
    [StoreKeys.cafeName, name],
  ]);
}

/** Removes the session keys, always both and only these, in one call. */
export async function removeSessionKeys(store: KeyValueStore): Promise<void> {
  await store.multiRemove([StoreKeys.cafeId, StoreKeys.cafeName]);
}
