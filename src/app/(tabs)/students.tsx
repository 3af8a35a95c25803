/*
 * Gives `lazyRoute` a loader that imports the module and picks `StudentsScreen`.
 */
import { lazyRoute } from '../../shell/lazy-route';

export default lazyRoute(() =>
  import('../../screens/students/StudentsScreen').then((screen) => screen.StudentsScreen),
);
