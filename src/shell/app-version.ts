import Constants from 'expo-constants';

import appConfig from '../../app.json';

/** The app's own version, as built; app.json's when the runtime does not report one. */
export function appVersion(): string {
  const built = Constants.expoConfig?.version;
  return typeof built === 'string' && built !== '' ? built : appConfig.expo.version;
}
