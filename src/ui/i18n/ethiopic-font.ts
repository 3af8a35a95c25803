import regular from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-400-normal.woff2';
import bold from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-700-normal.woff2';

import { assetUri } from '../asset-uri';
import { addPageStyle, TEXT_FONT_FAMILY } from '../page-style';

/** Where Ethiopic letters sit in Unicode: the face is fetched only when one of them is drawn. */
const ETHIOPIC_RANGE = 'U+1200-139F, U+2D80-2DDF, U+AB00-AB2F';

function face(weight: number, asset: unknown): string {
  return `@font-face { font-family: "Noto Sans Ethiopic"; font-style: normal; font-display: swap;
  font-weight: ${weight}; src: url("${assetUri(asset)}") format("woff2"); unicode-range: ${ETHIOPIC_RANGE}; }`;
}

/**
 * A browser without an Ethiopic font would draw Amharic as empty boxes: the page brings its
 * own. react-native-web gives every text its family through a class, so the Amharic page
 * names the family on every element but the glyphs, which keep the icon font; over the
 * navigator's own inline fonts too (its tab labels).
 */
export function addEthiopicFont(): void {
  addPageStyle('ethiopic-font', () =>
    [
      face(400, regular),
      face(700, bold),
      `:root[lang="am"] body *:not([data-glyph]) { font-family: ${TEXT_FONT_FAMILY} !important; }`,
    ].join('\n'),
  );
}
