/*
 * Gives `lazyRoute` a loader that imports the module and picks `ReportsScreen`.
 */
import { lazyRoute } from '../shell/lazy-route';

export default lazyRoute(() =>
  import('../screens/reports/ReportsScreen').then((screen) => screen.ReportsScreen),
);
