import { useMemo } from 'react';
import { View } from 'react-native';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { QR_ERROR_CORRECTION } from '../qr-symbol';
import { Path, Rect, Svg } from './svg-elements';
import type { QrRendererProps } from '../types';

/** The symbol's path for a square of `size`, or null for a text too long for any QR version. */
function symbolOf(value: string, size: number): { cellSize: number; path: string } | null {
  try {
    return transformMatrixIntoPath(genMatrix(value, QR_ERROR_CORRECTION), size);
  } catch {
    return null;
  }
}

/**
 * The symbol of react-native-qrcode-svg (its encoder and its path) drawn with react-native-svg,
 * as that library draws it. On the phone the handle is the drawn Svg itself, whose toDataURL
 * snapshots the view as bare base64 PNG at the screen's pixel density. A text too long to
 * encode draws nothing, rather than taking the screen down, and gives no handle; the square
 * keeps its size and colour, so the layout around it holds.
 */
export function QrCodeRenderer({ value, size, color, backgroundColor, getRef }: QrRendererProps) {
  const symbol = useMemo(() => symbolOf(value, size), [value, size]);
  return (
    <View style={{ width: size, height: size, backgroundColor }}>
      {symbol === null ? null : (
        <Svg ref={getRef} viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
          <Rect x={0} y={0} width={size} height={size} fill={backgroundColor} />
          <Path d={symbol.path} strokeLinecap="butt" stroke={color} strokeWidth={symbol.cellSize} />
        </Svg>
      )}
    </View>
  );
}
