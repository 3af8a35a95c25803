/*
 * Gives `lazyRoute` a loader that imports the module and picks `ProfileScreen`.
 */
import { lazyRoute } from '../shell/lazy-route';

export default lazyRoute(() =>
  import('../screens/profile/ProfileScreen').then((screen) => screen.ProfileScreen),
);
