/**
 * Medium error correction: a printed code still reads with a smudge or a fold, and the codes
 * this app shows stay at a small version. The phone and the browser draw with the same level,
 * so a code looks the same on both.
 */
export const QR_ERROR_CORRECTION = 'M';
