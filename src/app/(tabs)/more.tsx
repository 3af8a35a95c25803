/*
 * Gives `lazyRoute` a loader that imports the module and picks `MoreScreen`.
 */
import { lazyRoute } from '../../shell/lazy-route';

export default lazyRoute(() =>
  import('../../screens/more/MoreScreen').then((screen) => screen.MoreScreen),
);
