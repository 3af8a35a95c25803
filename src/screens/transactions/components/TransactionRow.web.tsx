import { memo } from 'react';

import {
  addPageStyle,
  badgeCircleRules,
  glyphContent,
  ONE_LINE_TEXT,
  TEXT_FONT_FAMILY,
} from '../../../ui';
import { CARD_SHADOW, FontSize, Palette, Radius, Spacing } from '../../../ui/theme';
import type { GlyphName } from '../../../ui/theme';
import {
  TransactionRowMetrics as Metrics,
  transactionRowTestId,
  type TransactionRowProps,
} from './transaction-row-layout';

const ROW = 'transaction-row';
const TEXTS = `${ROW}-texts`;
const FIGURES = `${ROW}-figures`;
const NAME = `${ROW}-line ${ROW}-name`;
const KIND = `${ROW}-line ${ROW}-kind`;
const AGE = `${ROW}-line ${ROW}-age`;
const AMOUNT = `${ROW}-line ${ROW}-amount`;
const BALANCE = `${ROW}-line ${ROW}-balance`;

/** The card's shadow as the phone form casts it: CARD_SHADOW's offset, blur and colour. */
function cardShadow(): string {
  const { shadowColor, shadowOffset, shadowOpacity, shadowRadius } = CARD_SHADOW;
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(shadowColor.slice(at, at + 2), 16));
  const colour = `rgba(${red}, ${green}, ${blue}, ${shadowOpacity})`;
  return `${shadowOffset.width}px ${shadowOffset.height}px ${shadowRadius}px ${colour}`;
}

// The phone form's look, in class rules: the badge is the row's own ::before, its glyph set by
// a class per glyph (below).
const rowRules = () => `
.${ROW} {
  display: flex; flex-direction: row; align-items: center; box-sizing: border-box;
  margin: 0 0 ${Metrics.gap}px; padding: ${Metrics.padding}px; border-radius: ${Radius.md}px;
  background-color: ${Palette.cardBackground}; box-shadow: ${cardShadow()};
  color: ${Palette.text}; font-family: ${TEXT_FONT_FAMILY}; font-size: 14px;
}
.${ROW}::before { ${badgeCircleRules(Metrics.icon)}; }
.${TEXTS} {
  display: flex; flex-direction: column; flex: 1 1 0%; min-width: 0; margin: 0 ${Spacing.md}px;
}
.${FIGURES} { display: flex; flex-direction: column; align-items: flex-end; flex-shrink: 0; }
.${ROW}-line { ${ONE_LINE_TEXT}; }
.${ROW}-name {
  font-size: ${FontSize.body}px; line-height: ${Metrics.nameLine}px; font-weight: 600;
}
.${ROW}-kind {
  margin-top: ${Metrics.lineGap}px; font-size: ${FontSize.small}px;
  line-height: ${Metrics.kindLine}px; color: ${Palette.textSecondary};
}
.${ROW}-age {
  margin-top: ${Metrics.lineGap}px; font-size: ${FontSize.caption}px;
  line-height: ${Metrics.smallLine}px; color: ${Palette.gray[400]};
}
.${ROW}-amount {
  font-size: ${FontSize.body}px; line-height: ${Metrics.nameLine}px; font-weight: bold;
}
.${ROW}-balance {
  margin-top: ${Metrics.lineGap}px; font-size: ${FontSize.caption}px;
  line-height: ${Metrics.smallLine}px; color: ${Palette.textSecondary};
}
`;

const glyphClass = (glyph: GlyphName) => `${ROW}-glyph-${glyph}`;

/** The class that puts `glyph` in a row's badge; its rule is added the first time it is asked. */
function badgeClass(glyph: GlyphName): string {
  const name = glyphClass(glyph);
  addPageStyle(
    name,
    () => `.${name}::before { ${glyphContent(glyph, Metrics.icon / 2, Palette.primary)}; }`,
  );
  return name;
}

/**
 * One entry of the list, in the browser: an element and five texts in the browser's own
 * elements, styled by the class rules above. A filter change draws the rows of the entries it
 * brings into view, and react-native-web's elements cost several times as much to draw as
 * these. Only the student's name is read for its writing direction: the other lines are the
 * app's own texts.
 */
export const TransactionRow = memo(function TransactionRow({ entry }: TransactionRowProps) {
  // Once, at the first row drawn; the sheet is in the page before the row is painted.
  addPageStyle(ROW, rowRules);
  return (
    <div
      data-testid={transactionRowTestId(entry.key)}
      className={`${ROW} ${badgeClass(entry.glyph)}`}
    >
      <div className={TEXTS}>
        <div className={NAME} dir="auto">
          {entry.studentName}
        </div>
        <div className={KIND}>{entry.kindText}</div>
        <div className={AGE}>{entry.ageText}</div>
      </div>
      <div className={FIGURES}>
        <div className={AMOUNT}>{entry.amountText}</div>
        <div className={BALANCE}>{entry.balanceText}</div>
      </div>
    </div>
  );
});
