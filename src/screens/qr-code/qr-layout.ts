import { Dimensions } from 'react-native';

/** Sizes of the QR card, all in layout units. */
export interface QrLayout {
  /** Side of the drawn code, and of the busy and empty contents that stand in for it. */
  qrSize: number;
  /** Padding of the card around the QR area. */
  cardPadding: number;
  /** Padding of the QR area around the code. */
  areaPadding: number;
}

/** Narrower windows than this get the smaller paddings. */
const NARROW_WINDOW = 380;
/** The code never grows past this, however wide the window. */
const MAX_QR_SIZE = 300;

/**
 * The card's sizes for a window `width` wide: the code takes 60 % of the
 * width up to 300, so it stays scannable on a small phone and does not
 * swamp a tablet.
 */
export function qrLayoutFor(width: number): QrLayout {
  const narrow = width < NARROW_WINDOW;
  return {
    qrSize: Math.min(0.6 * width, MAX_QR_SIZE),
    cardPadding: narrow ? 20 : 30,
    areaPadding: narrow ? 15 : 20,
  };
}

let widthOfThisRun: number | undefined;

/**
 * The window width as it was when first asked in this run of the app. The
 * card is sized once: turning the phone or resizing the browser window later
 * leaves the code where the owner saw it.
 */
export function windowWidthOfThisRun(): number {
  widthOfThisRun ??= Dimensions.get('window').width;
  return widthOfThisRun;
}

/** Lets the next read take the width afresh, as a new run of the app would; for tests. */
export function forgetWindowWidth(): void {
  widthOfThisRun = undefined;
}
