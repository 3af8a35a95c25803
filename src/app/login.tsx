/*
 * Gives `lazyRoute` a loader that imports the module and picks `LoginScreen`.
 */
import { lazyRoute } from '../shell/lazy-route';

export default lazyRoute(() =>
  import('../screens/login/LoginScreen').then((screen) => screen.LoginScreen),
);
