import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { QrCodeRenderer } from '../expo/QrCodeRenderer';
import type { QrImageHandle, QrRendererProps } from '../types';
import { PRINT_IMAGE_PIXELS, rasteriseSvg } from './rasterise-svg';

/** The drawn symbol inside the box: react-native-web renders a View as a DOM element. */
function drawnSvg(box: View | null): SVGSVGElement | null {
  const element = box as unknown as Element | null;
  return typeof element?.querySelector === 'function' ? element.querySelector('svg') : null;
}

/**
 * The browser's renderer: the same react-native-qrcode-svg drawing as on the
 * phone, with a handle of its own. react-native-svg's web snapshot measures
 * the element on screen, so an animated scale around it would crop or pad
 * the image, and it never answers when it cannot draw; this handle
 * rasterises the drawn SVG itself at print resolution and answers with a
 * PNG data URI, or with the empty text when the browser could not draw it.
 */
export function WebQrRenderer({ getRef, ...drawing }: QrRendererProps) {
  const box = useRef<View>(null);
  const { value, backgroundColor } = drawing;

  const handle = useMemo<QrImageHandle>(
    () => ({
      toDataURL(callback) {
        const svg = drawnSvg(box.current);
        if (!svg) throw new Error('The QR code is not drawn');
        rasteriseSvg(svg, PRINT_IMAGE_PIXELS, backgroundColor).then(callback, () => callback(''));
      },
    }),
    [backgroundColor],
  );

  // A text that cannot be encoded draws no symbol, and then there is no image to hand out.
  useEffect(() => {
    if (!getRef) return undefined;
    getRef(drawnSvg(box.current) ? handle : null);
    return () => getRef(null);
  }, [getRef, handle, value]);

  return (
    <View ref={box}>
      <QrCodeRenderer {...drawing} />
    </View>
  );
}
