/*
 * Gives `lazyRoute` a loader that imports the module and picks `SettingsScreen`.
 */
import { lazyRoute } from '../shell/lazy-route';

export default lazyRoute(() =>
  import('../screens/settings/SettingsScreen').then((screen) => screen.SettingsScreen),
);
