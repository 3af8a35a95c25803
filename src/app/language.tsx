/*
 * Gives `lazyRoute` a loader that imports the module and picks `LanguageScreen`.
 */
import { lazyRoute } from '../shell/lazy-route';

export default lazyRoute(() =>
  import('../screens/language/LanguageScreen').then((screen) => screen.LanguageScreen),
);
