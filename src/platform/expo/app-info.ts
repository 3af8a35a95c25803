import Constants from 'expo-constants';

import appConfig from '../../../app.json';
import type { AppInfo } from '../types';

/** The app's own version, as built; app.json's when the runtime does not report one. */
function builtVersion(): string {
  const built = Constants.expoConfig?.version;
  return typeof built === 'string' && built !== '' ? built : appConfig.expo.version;
}

export const expoAppInfo: AppInfo = {
  get version() {
    return builtVersion();
  },
};
