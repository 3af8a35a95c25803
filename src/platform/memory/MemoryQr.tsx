import { useEffect, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { QrImageHandle, QrRendererProps } from '../types';
import { FailurePlan, type FailureMode } from './failures';

/** A 1x1 white PNG, base64 without the data: prefix. */
export const MEMORY_QR_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

/** What an image request answers: a fixed text, or one made from the drawing asked. */
export type MemoryQrImage = string | ((drawn: QrRendererProps) => string);

/**
 * A QR renderer that draws its value as text (testIDs "qr-code" and
 * "qr-code-value") and hands each drawing its own handle. An image request
 * answers `image` a moment later (in a microtask), as a real renderer answers
 * after drawing, or throws at once when told to fail.
 */
export class MemoryQr {
  /** Bare base64 PNG, a whole "data:" URI, or "" for no image; or a function of the drawing. */
  image: MemoryQrImage = MEMORY_QR_PNG_BASE64;
  /** Props of every render, in order. */
  readonly renders: QrRendererProps[] = [];
  /** How many times an image was asked of a handle, failed requests included. */
  toDataURLCount = 0;
  private readonly failures = new FailurePlan<'toDataURL'>(() => 'The image request');

  /** Makes the image request throw at once, before any answer. */
  failOn(op: 'toDataURL', error?: unknown, mode: FailureMode = 'always'): void {
    this.failures.failOn(op, error, mode);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** The handle of a drawing with these props. */
  handleFor(drawn: QrRendererProps): QrImageHandle {
    return {
      toDataURL: (callback) => {
        this.toDataURLCount++;
        const failure = this.failures.take('toDataURL');
        if (failure) throw failure.error;
        const image = typeof this.image === 'function' ? this.image(drawn) : this.image;
        void Promise.resolve().then(() => callback(image));
      },
    };
  }

  get lastProps(): QrRendererProps | undefined {
    return this.renders[this.renders.length - 1];
  }

  readonly Component: ComponentType<QrRendererProps> = createQrComponent(this);
}

function createQrComponent(qr: MemoryQr): ComponentType<QrRendererProps> {
  return function MemoryQrCode(props: QrRendererProps) {
    qr.renders.push(props);
    const { getRef, value, size, color, backgroundColor } = props;
    useEffect(() => {
      getRef?.(qr.handleFor({ value, size, color, backgroundColor }));
      return () => getRef?.(null);
    }, [getRef, value, size, color, backgroundColor]);
    return (
      <View testID="qr-code" style={{ width: size, height: size, backgroundColor }}>
        <Text testID="qr-code-value" style={{ color }}>
          {value}
        </Text>
      </View>
    );
  };
}
