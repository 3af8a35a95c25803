import { isLoaded, loadAsync } from 'expo-font';

/** Loads a font file under `family` (expo-font, which the phone needs to register it). */
export function loadFont(family: string, asset: number | string): Promise<void> {
  return loadAsync({ [family]: asset });
}

/** Whether `family` was loaded already, by this app or by the platform. */
export function isFontLoaded(family: string): boolean {
  return isLoaded(family);
}
