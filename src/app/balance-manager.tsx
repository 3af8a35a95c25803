/*
 * Gives `lazyRoute` a loader that imports the module and picks `BalanceManagerScreen`.
 */
import { lazyRoute } from '../shell/lazy-route';

export default lazyRoute(() =>
  import('../screens/balance-manager/BalanceManagerScreen').then(
    (screen) => screen.BalanceManagerScreen,
  ),
);
