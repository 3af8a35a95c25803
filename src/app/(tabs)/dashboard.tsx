import { lazyRoute } from '../../shell/lazy-route';

export default lazyRoute(() =>
  import('../../screens/dashboard/DashboardScreen').then((screen) => screen.DashboardScreen),
);
