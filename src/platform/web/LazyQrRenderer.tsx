import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { QrRendererProps } from '../types';

/**
 * The QR drawing (the qrcode encoder and react-native-qrcode-svg's path) is among the heaviest code
 * of the web app and one screen needs it, so it is its own chunk, loaded when a code is first drawn
 * rather than with the app.
 */
const WebQrRenderer = lazy(() =>
  import('./WebQrRenderer').then((loaded) => ({ default: loaded.WebQrRenderer })),
);

/**
 * The browser's `QrRenderer`. Until its code has arrived it holds the code's square in the
 * code's background colour, so the layout does not move, and gives no handle: the code is not
 * drawn yet, as the renderer's contract says.
 */
export function LazyQrRenderer(props: QrRendererProps) {
  const { size, backgroundColor } = props;
  return (
    <Suspense fallback={<View style={{ width: size, height: size, backgroundColor }} />}>
      <WebQrRenderer {...props} />
    </Suspense>
  );
}
