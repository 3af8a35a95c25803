/*
 * Hands each storage call straight to AsyncStorage, with no cache, key prefix or error handling of
 * its own, so a rejected promise reaches the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../types';

/** AsyncStorage: the app's persistent store on the phone (localStorage on the web). */
export class AsyncStorageStore implements KeyValueStore {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    const pairs = await AsyncStorage.multiGet([...keys]);
    return pairs.map(([key, value]) => [key, value]);
  }

  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    // Rebuilds each readonly pair as a mutable tuple, which is what AsyncStorage's typings ask
    // for.
    return AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value]));
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return AsyncStorage.multiRemove([...keys]);
  }
}
