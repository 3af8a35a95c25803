import { useEffect, useMemo } from 'react';
import { Image, PixelRatio, processColor, View } from 'react-native';

import { qrPng, type Rgba } from '../qr-png';
import { qrModules } from '../qr-modules';
import { PRINT_IMAGE_PIXELS } from '../qr-symbol';
import type { QrImageHandle, QrRendererProps } from '../types';

/** The symbol's modules, or null for a text too long for any QR version. */
function modulesOf(value: string): number[][] | null {
  try {
    return qrModules(value);
  } catch {
    return null;
  }
}

/** A colour the platform reads, as channels; one it cannot read is `fallback`. */
function channelsOf(color: string, fallback: Rgba): Rgba {
  const argb = processColor(color);
  if (typeof argb !== 'number') return fallback;
  const n = argb >>> 0;
  return { a: n >>> 24, r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff };
}

const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 255 };
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 255 };

/**
 * The phone's renderer: the symbol the browser draws, at the same error correction, as a PNG of one
 * pixel per screen pixel, so its module edges are as sharp as the screen. A drawing library would
 * weigh more in the app's bundle than the image costs to make. The handle makes the same picture at
 * print resolution and answers with it in bare base64. A text too long to encode draws nothing,
 * rather than taking the screen down, and gives no handle; the square keeps its size and colour, so
 * the layout around it holds.
 */
export function QrCodeRenderer({ value, size, color, backgroundColor, getRef }: QrRendererProps) {
  const modules = useMemo(() => modulesOf(value), [value]);
  const dark = useMemo(() => channelsOf(color, BLACK), [color]);
  const light = useMemo(() => channelsOf(backgroundColor, WHITE), [backgroundColor]);
  const shown = useMemo(
    () =>
      modules === null
        ? null
        : qrPng(modules, PixelRatio.getPixelSizeForLayoutSize(size), dark, light),
    [modules, size, dark, light],
  );

  const handle = useMemo<QrImageHandle | null>(
    () =>
      modules === null
        ? null
        : {
            toDataURL(callback) {
              const png = qrPng(modules, PRINT_IMAGE_PIXELS, dark, light);
              void Promise.resolve(png).then(callback);
            },
          },
    [modules, dark, light],
  );

  useEffect(() => {
    if (!getRef) return undefined;
    getRef(handle);
    return () => getRef(null);
  }, [getRef, handle]);

  return (
    <View style={{ width: size, height: size, backgroundColor }}>
      {shown === null ? null : (
        <Image
          source={{ uri: `data:image/png;base64,${shown}`, width: size, height: size }}
          style={{ width: size, height: size }}
          fadeDuration={0}
        />
      )}
    </View>
  );
}
