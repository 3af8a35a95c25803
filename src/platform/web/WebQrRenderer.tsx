import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { qrModules } from '../qr-modules';
import { PRINT_IMAGE_PIXELS } from '../qr-symbol';
import type { QrImageHandle, QrRendererProps } from '../types';
import { rasteriseSvg } from './rasterise-svg';

/** The drawn symbol inside the box: react-native-web renders a View as a DOM element. */
function drawnSvg(box: View | null): SVGSVGElement | null {
  const element = box as unknown as Element | null;
  return typeof element?.querySelector === 'function' ? element.querySelector('svg') : null;
}

/** The symbol's path for a square of `size`, or null for a text too long for any QR version. */
function symbolOf(value: string, size: number): { cellSize: number; path: string } | null {
  try {
    return transformMatrixIntoPath(qrModules(value), size);
  } catch {
    return null;
  }
}

/**
 * The browser's renderer: the symbol of the qrcode encoder, as react-native-qrcode-svg's path
 * writes it, at the error correction the phone draws with, drawn as the page's own SVG element:
 * react-native-svg would weigh more than the drawing. The square keeps its size and colour when the
 * text cannot be encoded. react-native-svg's web snapshot measured the element on screen, so an
 * animated scale around it would crop or pad the image; this handle rasterises the drawn SVG at
 * print resolution and answers with a PNG data URI, or with the empty text when the browser could
 * not draw it.
 */
export function WebQrRenderer({ value, size, color, backgroundColor, getRef }: QrRendererProps) {
  const box = useRef<View>(null);
  const symbol = useMemo(() => symbolOf(value, size), [value, size]);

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
  }, [getRef, handle, symbol]);

  return (
    <View ref={box} style={{ width: size, height: size, backgroundColor }}>
      {symbol === null ? null : (
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
          <rect x={0} y={0} width={size} height={size} fill={backgroundColor} />
          <path d={symbol.path} strokeLinecap="butt" stroke={color} strokeWidth={symbol.cellSize} />
        </svg>
      )}
    </View>
  );
}
