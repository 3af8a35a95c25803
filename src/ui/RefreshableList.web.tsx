import {
  cloneElement,
  Fragment,
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatRefreshableList } from './FlatRefreshableList';
import { addPageStyle } from './page-style';
import { refreshControl } from './refresh';
import { LIST_FIRST_ROWS, LIST_WINDOW, type RefreshableListProps } from './refreshable-list-props';
import { placementOf, type RowHeight, type RowPlacement } from './row-placer';
import { useBottomRoom } from './Screen';
import { Spacing } from './theme';

export type { RefreshableListProps } from './refreshable-list-props';

/**
 * A lazily drawn list of records keyed by their id, with pull-to-refresh in the primary colour
 * and an empty view in its place. Only the rows near the visible window are ever drawn, so
 * thousands of records cost no more than a screenful. In the browser a list of known row
 * heights is a placed list (below); any other is React Native's FlatList, as on phones.
 */
function RefreshableListInner<T>(props: RefreshableListProps<T>) {
  const { rowHeight } = props;
  return rowHeight === undefined ? (
    <FlatRefreshableList {...props} />
  ) : (
    <PlacedList {...props} rowHeight={rowHeight} />
  );
}

export const RefreshableList = memo(RefreshableListInner) as typeof RefreshableListInner;

const SCROLLER = 'placed-list';
const CONTENT = `${SCROLLER}-content`;
const ROWS = `${SCROLLER}-rows`;
/** The room above the first row, as the FlatList form leaves it. */
const CONTENT_TOP = Spacing.lg;

// The FlatList form's scroll view and content box, as react-native-web draws them, but for its
// `translateZ(0)`: that made the scroll box a layer of its own, and each row drawn over it
// another, which the browser then sorted and handed over again at every keystroke of a search.
// The browser must not move the scroll position to keep a row in place when the spacer above it
// changes: that move would change the window, and the spacer, again and again.
const listRules = () => `
.${SCROLLER}, .${CONTENT}, .${ROWS} {
  display: flex; flex-direction: column; position: relative; box-sizing: border-box;
  min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0 solid black;
}
.${SCROLLER} {
  flex: 1 1 auto; overflow-x: hidden; overflow-y: auto;
  -webkit-overflow-scrolling: touch; overflow-anchor: none;
}
.${CONTENT} {
  flex: 1 0 auto; padding: ${CONTENT_TOP}px ${Spacing.xl}px 0;
}
.${ROWS} { flex-shrink: 0; }
.${ROWS} > * { flex-shrink: 0; }
`;

/** What `renderItem` is handed for separators: a placed list draws none. */
const NO_SEPARATORS = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

interface ListView {
  /** How far the list is scrolled. */
  top: number;
  /** The height of its box; 0 until it has been measured. */
  height: number;
}

const NOT_MEASURED: ListView = { top: 0, height: 0 };

interface RowWindow {
  first: number;
  end: number;
}

/** How a list draws its window: `windowSize` and `initialRows`, and its room below the rows. */
interface WindowSettings {
  windowSize: number;
  initialRows: number;
  bottom: number;
}

/**
 * The rows to draw: those within `windowSize` screens around the visible ones, or the first
 * `initialRows` until the list's box has been measured. A list shorter than where its box was
 * scrolled to is drawn where the browser will put the scroll position: at its end.
 */
function rowWindow(
  placement: RowPlacement,
  view: ListView,
  { windowSize, initialRows, bottom }: WindowSettings,
): RowWindow {
  if (view.height <= 0) return { first: 0, end: Math.min(initialRows, placement.count) };
  const around = (view.height * Math.max(0, windowSize - 1)) / 2;
  const scrollable = CONTENT_TOP + placement.startOf(placement.count) + bottom - view.height;
  const top = Math.min(view.top, Math.max(0, scrollable)) - CONTENT_TOP;
  return placement.rowsBetween(top - around, top + view.height + around);
}

/**
 * A list of rows whose heights are known, placed by those heights alone: the first rows, a
 * spacer as tall as the rows between them and the window, then the window's rows, in a box as
 * tall as all rows. A new list (a keystroke of a search) costs the rows drawn and nothing else;
 * React Native's FlatList costs several times as much for the same rows, in cells, measuring
 * and batches of its own. The window follows scrolling and resizing as they happen.
 */
function PlacedList<T>({
  data,
  renderItem,
  keyOf,
  empty,
  refreshing = false,
  onRefresh,
  refreshEmpty = false,
  kind,
  testID,
  windowSize = LIST_WINDOW,
  initialRows = LIST_FIRST_ROWS,
  rowHeight,
  scrollRole,
  recycleRows = false,
}: RefreshableListProps<T> & { rowHeight: RowHeight<T> }) {
  addPageStyle(SCROLLER, listRules);
  const bottom = useBottomRoom(kind);
  // The scroll box: a new one when the pull control comes or goes around it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Where the list was last seen, and the view its window was last drawn for, which trails it
  // while scrolling stays within the same rows.
  const seen = useRef<ListView>(NOT_MEASURED);
  const [view, setView] = useState<ListView>(NOT_MEASURED);
  const placement = placementOf(data, rowHeight);
  const { first, end } = rowWindow(placement, view, { windowSize, initialRows, bottom });

  // What the window was drawn from, for the scroll and resize listeners to compare with.
  const drawn = useRef({ placement, settings: { windowSize, initialRows, bottom }, first, end });
  useLayoutEffect(() => {
    const settings = { windowSize, initialRows, bottom };
    drawn.current = { placement, settings, first, end };
    // A new list, drawn for the view last drawn, is drawn again, before it is painted, for
    // where the list was last seen, when that makes a difference.
    const exact = rowWindow(placement, seen.current, settings);
    if (exact.first !== first || exact.end !== end) setView(seen.current);
  }, [placement, windowSize, initialRows, bottom, first, end]);

  useEffect(() => {
    const node = scroller;
    if (node === null) return undefined;
    const look = () => {
      seen.current = { top: node.scrollTop, height: node.clientHeight };
      const last = drawn.current;
      const next = rowWindow(last.placement, seen.current, last.settings);
      if (next.first !== last.first || next.end !== last.end) setView(seen.current);
    };
    // After the first paint, which showed the first rows alone; and for a new box.
    look();
    node.addEventListener('scroll', look, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(look);
    resizes?.observe(node);
    return () => {
      node.removeEventListener('scroll', look);
      resizes?.disconnect();
    };
  }, [scroller]);

  const isEmpty = data.length === 0;
  const rowsOf = (from: number, to: number): ReactNode[] => {
    const rows: ReactNode[] = [];
    for (let index = from; index < to; index += 1) {
      const item = data[index] as T;
      rows.push(
        <Fragment key={recycleRows ? index : keyOf(item)}>
          {renderItem({ item, index, separators: NO_SEPARATORS })}
        </Fragment>,
      );
    }
    return rows;
  };
  // The first rows stay drawn, as a FlatList keeps them: a return to the top finds them there.
  const kept = Math.min(initialRows, placement.count);
  const windowFirst = Math.max(first, kept);
  const list = (
    // A scroll box of plain rows takes the focus, so that the keys that scroll a page scroll it.
    <div ref={setScroller} data-testid={testID} className={SCROLLER} tabIndex={0} role={scrollRole}>
      <div className={CONTENT} style={{ paddingBottom: bottom }}>
        {isEmpty ? (
          <View>{empty}</View>
        ) : (
          <div className={ROWS} style={{ height: placement.startOf(placement.count) }}>
            <Fragment key="first">{rowsOf(0, kept)}</Fragment>
            <div
              key="gap"
              style={{ height: placement.startOf(windowFirst) - placement.startOf(kept) }}
            />
            <Fragment key="window">{rowsOf(windowFirst, Math.max(windowFirst, end))}</Fragment>
          </div>
        )}
      </div>
    </div>
  );
  const canRefresh = onRefresh !== undefined && (!isEmpty || refreshEmpty);
  // The pull control draws the scroll box inside itself, as for a FlatList's scroll view.
  return canRefresh
    ? cloneElement(refreshControl({ refreshing, onRefresh }), { style: styles.host }, list)
    : list;
}

const styles = StyleSheet.create({
  host: { flexGrow: 1, flexShrink: 1, flexDirection: 'column' },
});
