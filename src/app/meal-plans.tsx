/*
 * Gives `lazyRoute` a loader that imports the module and picks `MealPlansScreen`.
 */
import { lazyRoute } from '../shell/lazy-route';

export default lazyRoute(() =>
  import('../screens/meal-plans/MealPlansScreen').then((screen) => screen.MealPlansScreen),
);
