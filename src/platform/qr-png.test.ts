import * as fc from 'fast-check';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { qrModules } from './qr-modules';

import { qrPng, type Rgba } from './qr-png';

const INK: Rgba = { r: 17, g: 24, b: 39, a: 255 };
const PAPER: Rgba = { r: 255, g: 255, b: 255, a: 255 };

/** The picture read back by an ordinary PNG decoder, and the text a QR reader finds in it. */
function readBack(base64: string) {
  // A quiet zone around the symbol, as on the printed page, which the reader needs.
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  const margin = Math.ceil(png.width / 8);
  const framed = new PNG({ width: png.width + 2 * margin, height: png.height + 2 * margin });
  framed.data.fill(255);
  PNG.bitblt(png, framed, 0, 0, png.width, png.height, margin, margin);
  const found = jsQR(new Uint8ClampedArray(framed.data), framed.width, framed.height);
  const pixel = (x: number, y: number) => [
    ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
  ];
  return { png, text: found?.data, pixel };
}

describe('qrPng', () => {
  it.each([
    ['a short code', 'cafe-7:4f9c2e', 200],
    ['a code at a phone screen’s pixels', 'https://pay.example/cafe/42?t=91ad', 731],
    ['a long code at print size', 'x'.repeat(600), 1200],
    ['a code at fewer pixels than twice its modules', 'cafe', 50],
  ])('makes a PNG that reads back as the text: %s', (_, value, pixels) => {
    const { png, text, pixel } = readBack(qrPng(qrModules(value), pixels, INK, PAPER));
    expect([png.width, png.height]).toEqual([pixels, pixels]);
    expect(text).toBe(value);
    // The top-left finder pattern is dark at its corner; its inner ring is light.
    expect(pixel(0, 0)).toEqual([17, 24, 39, 255]);
    const cell = pixels / qrModules(value).length;
    expect(pixel(Math.floor(cell * 1.5), Math.floor(cell * 1.5))).toEqual([255, 255, 255, 255]);
  });

  it('spreads a picture over several stored blocks and keeps colour and transparency', () => {
    // 1200 rows of 151 bytes: past one stored block of 65535 bytes.
    const clear = { ...PAPER, a: 0 };
    const { png, text, pixel } = readBack(qrPng(qrModules('cafe'), 1200, INK, clear));
    expect(text).toBe('cafe');
    expect(pixel(1199, 1199)).toEqual([255, 255, 255, 0]);
    expect(png.width).toBe(1200);
  });

  it('draws every module where the matrix has it, whatever the text', () => {
    fc.assert(
      fc.property(
        fc.string({ minLength: 1, maxLength: 120 }),
        fc.integer({ min: 1, max: 5 }),
        (value, scale) => {
          const modules = qrModules(value);
          const pixels = modules.length * scale;
          const { pixel } = readBack(qrPng(modules, pixels, INK, PAPER));
          modules.forEach((row, y) =>
            row.forEach((cell, x) => {
              const [r] = pixel(x * scale + (scale >> 1), y * scale + (scale >> 1));
              expect(r).toBe(cell === 1 ? INK.r : PAPER.r);
            }),
          );
        },
      ),
      { numRuns: 40 },
    );
  });
});
