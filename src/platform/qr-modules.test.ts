/*
 * Holds the encoder-only matrix equal, module by module, to the one the SVG library computes, for
 * fixed texts of several kinds and then for random ones. Both sides get the same error correction
 * level, since another level would give a different symbol.
 */
import * as fc from 'fast-check';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

import { qrModules } from './qr-modules';
import { QR_ERROR_CORRECTION } from './qr-symbol';

// react-native-qrcode-svg's own matrix, through the package's index, is the reference.
describe('qrModules', () => {
  it.each([
    ['a short code', 'cafe-7:4f9c2e'],
    ['digits', '0123456789'],
    ['a long code', 'x'.repeat(900)],
    ['Ethiopic text', 'የካፌ ኮድ'],
  ])('gives the modules of react-native-qrcode-svg for %s', (_, value) => {
    expect(qrModules(value)).toEqual(genMatrix(value, QR_ERROR_CORRECTION));
  });

  it('gives them for any text', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 300, unit: 'grapheme' }), (value) => {
        expect(qrModules(value)).toEqual(genMatrix(value, QR_ERROR_CORRECTION));
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ['empty', ''],
    ['beyond the largest version', 'x'.repeat(5000)],
  ])('refuses a text %s, as the library does', (_, value) => {
    // The library's own refusal is checked too, so the case proves agreement and not just a limit
    // of qrModules.
    expect(() => genMatrix(value, QR_ERROR_CORRECTION)).toThrow();
    expect(() => qrModules(value)).toThrow();
  });
});
