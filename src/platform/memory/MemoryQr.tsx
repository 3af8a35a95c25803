import { useEffect, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { QrImageHandle, QrRendererProps } from '../types';

/** A 1x1 white PNG, base64 without the data: prefix. */
export const MEMORY_QR_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

/**
 * A QR renderer that draws its value as text (testIDs "qr-code" and
 * "qr-code-value") and hands out a handle whose image is `pngBase64`.
 */
export class MemoryQr {
  /** What `toDataURL` calls back with. */
  pngBase64 = MEMORY_QR_PNG_BASE64;
  /** Props of every render, in order. */
  readonly renders: QrRendererProps[] = [];
  /** How many times an image was asked of a handle. */
  toDataURLCount = 0;

  readonly handle: QrImageHandle = {
    toDataURL: (callback) => {
      this.toDataURLCount++;
      callback(this.pngBase64);
    },
  };

  get lastProps(): QrRendererProps | undefined {
    return this.renders[this.renders.length - 1];
  }

  readonly Component: ComponentType<QrRendererProps> = createQrComponent(this);
}

function createQrComponent(qr: MemoryQr): ComponentType<QrRendererProps> {
  return function MemoryQrCode(props: QrRendererProps) {
    qr.renders.push(props);
    const { getRef } = props;
    useEffect(() => {
      getRef?.(qr.handle);
      return () => getRef?.(null);
    }, [getRef]);
    return (
      <View testID="qr-code" style={{ width: props.size, height: props.size }}>
        <Text testID="qr-code-value">{props.value}</Text>
      </View>
    );
  };
}
