/*
 * Gives `lazyRoute` a loader that imports the module and picks `TransactionsScreen`.
 */
import { lazyRoute } from '../../shell/lazy-route';

export default lazyRoute(() =>
  import('../../screens/transactions/TransactionsScreen').then(
    (screen) => screen.TransactionsScreen,
  ),
);
