import QRCode from 'react-native-qrcode-svg';

import type { QrImageHandle, QrRendererProps } from '../types';

/**
 * react-native-qrcode-svg on react-native-svg: the handle is the drawn Svg,
 * whose toDataURL gives base64 PNG on the phone and in the browser alike.
 */
export function QrCodeRenderer({ value, size, color, backgroundColor, getRef }: QrRendererProps) {
  return (
    <QRCode
      value={value}
      size={size}
      color={color}
      backgroundColor={backgroundColor}
      getRef={getRef ? (svg: QrImageHandle | null) => getRef(svg ?? null) : undefined}
    />
  );
}
