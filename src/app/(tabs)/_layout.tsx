/*
 * Gives `lazyRoute` a loader resolving to the tab layout's default export.
 */
import { lazyRoute } from '../../shell/lazy-route';

export default lazyRoute(() => import('../../shell/TabLayout').then((layout) => layout.default));
