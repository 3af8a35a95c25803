/*
 * Tests the phone's QR renderer by reading its output back: the PNG is decoded, framed in white
 * and given to a QR reader, so the tests hold whatever way the symbol is drawn. One covers the
 * picture on screen, the print picture from the handle and the handle's withdrawal on unmount; the
 * other covers a text too long to encode.
 */
import { act, render } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { Image, PixelRatio } from 'react-native';

import type { QrImageHandle } from '../types';
import { QrCodeRenderer } from './QrCodeRenderer';

/**
 * The hex pairs 11, 18 and 27 are 17, 24 and 39, the channels expected of a dark pixel below.
 */
const props = { size: 200, color: '#111827', backgroundColor: 'white' };

/** The text a QR reader finds in a bare base64 PNG, framed by a quiet zone. */
function readQr(base64: string) {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  // 80 extra pixels a side leave a margin of 40 all round once the code is copied to (40, 40).
  const framed = new PNG({ width: png.width + 80, height: png.height + 80 });
  framed.data.fill(255);
  PNG.bitblt(png, framed, 0, 0, png.width, png.height, 40, 40);
  // The picture has no margin of its own, so its first pixel lies in the corner finder pattern and
  // shows the dark colour as RGBA.
  const dark = [...png.data.subarray(0, 4)];
  return {
    size: png.width,
    dark,
    text: jsQR(new Uint8ClampedArray(framed.data), framed.width, framed.height)?.data,
  };
}

describe('QrCodeRenderer (phone)', () => {
  it('shows the code at one pixel a screen pixel and prints it at print size', async () => {
    const getRef = jest.fn<void, [QrImageHandle | null]>();
    const view = render(<QrCodeRenderer value="cafe-7:token" getRef={getRef} {...props} />);
    const image = view.UNSAFE_getByType(Image);
    expect(image.props.style).toMatchObject({ width: 200, height: 200 });
    const uri: string = image.props.source.uri;
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    expect(readQr(uri.slice('data:image/png;base64,'.length))).toEqual({
      size: PixelRatio.getPixelSizeForLayoutSize(200),
      dark: [17, 24, 39, 255],
      text: 'cafe-7:token',
    });

    const handle = getRef.mock.calls.at(-1)?.[0];
    const printed = jest.fn();
    // The handle calls back from a promise, so the async act is awaited before the result is read.
    await act(async () => handle!.toDataURL(printed));
    expect(printed).toHaveBeenCalledTimes(1);
    expect(readQr(printed.mock.calls[0][0])).toMatchObject({ size: 1200, text: 'cafe-7:token' });

    view.unmount();
    expect(getRef).toHaveBeenLastCalledWith(null);
  });

  // The largest QR version holds 2953 bytes at its lowest error correction, so 5000 characters
  // cannot fit.
  it('keeps the square but draws and hands out nothing for a text no QR version holds', () => {
    const getRef = jest.fn();
    const view = render(<QrCodeRenderer value={'x'.repeat(5000)} getRef={getRef} {...props} />);
    expect(view.toJSON()).toMatchObject({
      props: { style: { width: 200, height: 200, backgroundColor: 'white' } },
      children: null,
    });
    expect(getRef.mock.calls.every(([handle]) => handle === null)).toBe(true);
  });
});
