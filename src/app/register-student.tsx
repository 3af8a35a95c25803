/*
 * Gives `lazyRoute` a loader that imports the module and picks `RegisterStudentScreen`.
 */
import { lazyRoute } from '../shell/lazy-route';

export default lazyRoute(() =>
  import('../screens/register-student/RegisterStudentScreen').then(
    (screen) => screen.RegisterStudentScreen,
  ),
);
