import { create } from 'qrcode/lib/core/qrcode';

import { QR_ERROR_CORRECTION } from './qr-symbol';

/**
 * The symbol's modules, row by row (1 dark, 0 light); throws for an empty text or one that no
 * QR version holds. The encoder alone: the package's index also brings its canvas and SVG
 * writers, which neither renderer uses.
 */
export function qrModules(value: string): number[][] {
  const { size, data } = create(value, { errorCorrectionLevel: QR_ERROR_CORRECTION }).modules;
  return Array.from({ length: size }, (_, row) =>
    Array.from(data.subarray(row * size, (row + 1) * size)),
  );
}
