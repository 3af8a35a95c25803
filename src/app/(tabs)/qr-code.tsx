/*
 * Gives `lazyRoute` a loader that imports the module and picks `QRCodeScreen`.
 */
import { lazyRoute } from '../../shell/lazy-route';

export default lazyRoute(() =>
  import('../../screens/qr-code/QRCodeScreen').then((screen) => screen.QRCodeScreen),
);
