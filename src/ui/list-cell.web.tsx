import type { FocusEventHandler } from 'react';

import type { ListCell } from './list-cell';
import { addPageStyle } from './page-style';

const CELL = 'list-cell';

// The box react-native-web draws its own cells as.
addPageStyle(
  CELL,
  `.${CELL} {
  display: flex; flex-direction: column; flex-shrink: 0; position: relative; z-index: 0;
  box-sizing: border-box; min-width: 0; min-height: 0;
}`,
);

/**
 * The element that holds each row of a list whose rows are placed by their known height, in
 * the browser: a plain element with the list's focus listener. Such a list measures no cell,
 * so a cell needs nothing of a View, and a search that replaces every row at each keystroke
 * draws one View fewer per row. (The list gives a cell a style of its own only when it is
 * horizontal or inverted, which the app's lists never are.)
 */
const PlacedRowCell: ListCell = ({ onFocusCapture, children }) => {
  // The list's listener only notes which cell holds the focus; it reads nothing of the event.
  return (
    <div className={CELL} onFocusCapture={onFocusCapture as unknown as FocusEventHandler}>
      {children}
    </div>
  );
};

export const PLACED_ROW_CELL = PlacedRowCell;
