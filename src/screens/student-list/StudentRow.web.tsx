import { memo } from 'react';

import {
  addPageStyle,
  badgeCircleRules,
  glyphContent,
  ONE_LINE_TEXT,
  TEXT_FONT_FAMILY,
} from '../../ui';
import { FontSize, Palette, Radius, Spacing } from '../../ui/theme';
import {
  STUDENT_ROW_BOX,
  StudentRowMetrics as Metrics,
  type StudentRowProps,
} from './student-row-layout';

export type { StudentRowProps } from './student-row-layout';

const ROW = 'student-row';
const TWO_LINE_ROW = `${ROW} ${ROW}-two`;
const THREE_LINE_ROW = `${ROW} ${ROW}-three`;
const LINES = `${ROW}-lines`;
const NAME = `${ROW}-line ${ROW}-name`;
const DETAIL = `${ROW}-line ${ROW}-detail`;
const BALANCE = `${ROW}-line ${ROW}-balance`;

// The phone form's look, in class rules: the badge and the chevron are the row's own ::before
// and ::after.
const rowRules = () => `
.${ROW} {
  display: flex; flex-direction: row; align-items: center; box-sizing: border-box; width: 100%;
  margin: 0 0 ${Metrics.gap}px; padding: ${Metrics.padding}px;
  border: ${Metrics.border}px solid ${Palette.border}; border-radius: ${Radius.md}px;
  background-color: ${Palette.cardBackground}; color: ${Palette.text};
  font-family: ${TEXT_FONT_FAMILY}; font-size: 14px; text-align: start; cursor: pointer;
  contain: size layout style;
}
.${ROW}-two { height: ${STUDENT_ROW_BOX.two}px; }
.${ROW}-three { height: ${STUDENT_ROW_BOX.three}px; }
.${ROW}[aria-disabled="true"] { cursor: default; }
.${ROW}:active:not([aria-disabled="true"]) { opacity: 0.7; }
.${ROW}::before {
  ${glyphContent('person', Metrics.avatar / 2, Palette.primary)}; ${badgeCircleRules(Metrics.avatar)};
}
.${ROW}::after { ${glyphContent('chevron-forward', 20, Palette.gray[400])}; }
.${LINES} {
  display: flex; flex-direction: column; flex: 1 1 0%; min-width: 0; margin: 0 ${Spacing.md}px;
}
.${ROW}-line { ${ONE_LINE_TEXT}; }
.${ROW}-name {
  font-size: ${FontSize.body}px; line-height: ${Metrics.nameLine}px; font-weight: 600;
  color: ${Palette.text};
}
.${ROW}-detail {
  margin-top: ${Metrics.detailGap}px; font-size: ${FontSize.caption}px;
  line-height: ${Metrics.detailLine}px; color: ${Palette.textSecondary};
}
.${ROW}-balance {
  margin-right: ${Spacing.xs}px; font-size: ${FontSize.body}px;
  line-height: ${Metrics.nameLine}px; font-weight: bold;
}
`;

/**
 * One student of a list, in the browser: a button element and four texts in the browser's own
 * elements, styled by the class rules above. A search redraws the rows it finds at every
 * keystroke, and react-native-web's elements cost several times as much to draw as these.
 * The browser gives the button focus, Enter and Space, and shows the press while it is held.
 * Only the name is read for its writing direction: the other lines are the app's own texts.
 * A record without an id has no details to open: its row stays on view but does nothing.
 */
export const StudentRow = memo(function StudentRow({ entry, showPhone, onOpen }: StudentRowProps) {
  const { id } = entry;
  const phoneLine = showPhone && entry.phone !== '';
  // Once, at the first row drawn; the sheet is in the page before the row is painted.
  addPageStyle(ROW, rowRules);
  return (
    <button
      type="button"
      className={phoneLine ? THREE_LINE_ROW : TWO_LINE_ROW}
      aria-disabled={id === undefined}
      onClick={id === undefined ? undefined : () => onOpen(id)}
    >
      <div className={LINES}>
        <div className={NAME} dir="auto">
          {entry.name}
        </div>
        <div className={DETAIL}>{entry.idLine}</div>
        {phoneLine ? <div className={DETAIL}>{entry.phone}</div> : null}
      </div>
      <div className={BALANCE} style={{ color: entry.balanceColor }}>
        {entry.balanceText}
      </div>
    </button>
  );
});
