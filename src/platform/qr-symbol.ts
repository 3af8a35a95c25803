/**
 * Medium error correction: a printed code still reads with a smudge or a fold, and the codes
 * this app shows stay at a small version. The phone and the browser draw with the same level,
 * so a code looks the same on both.
 */
export const QR_ERROR_CORRECTION = 'M';

/**
 * Pixels along each side of the image handed out for printing. The print page
 * shows it 400 CSS pixels wide (about 4.2 inches), so 1200 pixels give close
 * to 300 dots per inch: crisp module edges on paper, and still a small PNG.
 */
export const PRINT_IMAGE_PIXELS = 1200;
