import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { QR_ERROR_CORRECTION } from '../qr-symbol';
import type { QrRendererProps } from '../types';

/** A text too long for any QR version draws nothing, rather than taking the screen down. */
function ignoreUnencodable(): void {}

/**
 * react-native-qrcode-svg on react-native-svg. On the phone the handle is the
 * drawn Svg itself, whose toDataURL snapshots the view as bare base64 PNG at
 * the screen's pixel density. The square keeps its size and colour even when
 * the text cannot be encoded, so the layout around it holds.
 */
export function QrCodeRenderer({ value, size, color, backgroundColor, getRef }: QrRendererProps) {
  return (
    <View style={{ width: size, height: size, backgroundColor }}>
      <QRCode
        value={value}
        size={size}
        color={color}
        backgroundColor={backgroundColor}
        ecl={QR_ERROR_CORRECTION}
        onError={ignoreUnencodable}
        getRef={getRef}
      />
    </View>
  );
}
