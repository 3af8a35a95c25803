/*
 * Draws a sortable table out of plain browser elements. A press on a column title changes the sort
 * state, a memo derives the ordered rows from it, and `RefreshableList` draws them by a fixed row
 * height. The header and each row are separate grids, which line up because they share one column
 * template. With no rows, the list alone is returned, without header or table role.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import type { DataTableProps, TableColumn } from './data-table-props';
import { addPageStyle, ONE_LINE_TEXT, TEXT_FONT_FAMILY } from './page-style';
import { RefreshableList } from './RefreshableList';
import { nextSort, sortRows, type TableSort } from './table-sort';
import { FontSize, Palette, Radius, Spacing } from './theme';

export type { DataTableProps, TableColumn } from './data-table-props';

/**
 * Serves both as the key the page style is added under and as the prefix of the class names below.
 */
const TABLE = 'data-table';
const HEAD = `${TABLE}-head`;
const ROW = `${TABLE}-row`;
const CELL = `${TABLE}-cell`;
const SORTER = `${TABLE}-sorter`;

/** Every row is one line of text this high, its gap below included: the list places rows by it. */
const ROW_HEIGHT = 48;
const ROW_GAP = 4;
/**
 * 48 + 4 = 52 pixels from one row's top to the next. The style rules use the same two constants,
 * and `border-box` keeps the border inside the 48; a row of another height would no longer match
 * where the list places it.
 */
const rowHeight = ROW_HEIGHT + ROW_GAP;

const tableRules = () => `
.${TABLE} { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
.${HEAD}, .${ROW} {
  display: grid; align-items: center; column-gap: ${Spacing.md}px; box-sizing: border-box;
  padding: 0 ${Spacing.lg}px; font-family: ${TEXT_FONT_FAMILY};
}
.${HEAD} { margin: ${Spacing.lg}px ${Spacing.xl}px 0; height: 40px; }
.${ROW} {
  height: ${ROW_HEIGHT}px; margin-bottom: ${ROW_GAP}px; border: 1px solid ${Palette.border};
  border-radius: ${Radius.md}px; background-color: ${Palette.cardBackground};
  color: ${Palette.text}; font-size: ${FontSize.body}px;
}
.${ROW}[data-opens="true"] { cursor: pointer; }
.${ROW}[data-opens="true"]:hover { background-color: ${Palette.orange[50]}; }
.${CELL} { ${ONE_LINE_TEXT}; min-width: 0; }
.${CELL}[data-align="end"] { text-align: end; font-weight: 600; }
.${ROW} > .${CELL} > button {
  all: unset; ${ONE_LINE_TEXT}; display: block; max-width: 100%; font-weight: 600; cursor: pointer;
}
.${SORTER} {
  all: unset; display: flex; align-items: center; gap: 4px; width: 100%; box-sizing: border-box;
  cursor: pointer; font-size: ${FontSize.caption}px; font-weight: 700;
  color: ${Palette.textSecondary};
}
.${SORTER}[data-align="end"] { justify-content: flex-end; }
`;

/**
 * Shares of 2 and undefined give `minmax(0, 2fr) minmax(0, 1fr)`. The zero minimum keeps a long
 * text from widening its column, which would put that row out of line with the header, since each
 * row is a grid of its own.
 */
function gridOf<T>(columns: readonly TableColumn<T>[]): string {
  return columns.map((column) => `minmax(0, ${column.share ?? 1}fr)`).join(' ');
}

const ARROWS = { ascending: '▲', descending: '▼' } as const;

/**
 * A table of a desktop window: a header row whose column titles sort the rows (a press sorts
 * by that column, a second press the other way), and the rows themselves, drawn lazily by the
 * kit's placed list, so a campus's thousands of rows cost a screenful. The browser's own
 * elements draw it; screen readers read it as a table with sorted columns.
 */
export function DataTable<T>({
  label,
  columns,
  data,
  keyOf,
  onOpen,
  canOpen,
  empty,
  refreshing,
  onRefresh,
  refreshEmpty,
  kind,
  testID,
}: DataTableProps<T>) {
  addPageStyle(TABLE, tableRules);
  // Null until a title is pressed: the rows then stand in the order of `data`.
  const [sort, setSort] = useState<TableSort | null>(null);
  // Keeps its identity while `columns` does, and `renderItem` depends on both. A caller that
  // builds a new `columns` array on each render makes the sort and the row renderer anew each
  // time.
  const grid = useMemo(() => ({ gridTemplateColumns: gridOf(columns) }), [columns]);

  // A sort whose column is no longer among `columns` finds nothing, and the rows fall back to the
  // order of `data`.
  const rows = useMemo(() => {
    const column = sort && columns.find((candidate) => candidate.key === sort.column);
    return column ? sortRows(data, column.sortValue, sort.direction) : data;
  }, [data, sort, columns]);

  // Row indexes count from 1 and the header holds 1, so the item at index 0 is announced as row 2.
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => {
      // Without `onOpen` no row opens; with it but without `canOpen`, every row does. `open` stays
      // undefined for the others, which leaves the row without a handler and its first cell as
      // plain text.
      const opens = onOpen !== undefined && (canOpen?.(item) ?? true);
      const open = opens ? () => onOpen(item) : undefined;
      return (
        <div
          role="row"
          aria-rowindex={index + 2}
          className={ROW}
          style={grid}
          data-opens={opens}
          onClick={open}
        >
          {columns.map((column, at) => {
            const text = column.text(item);
            const color = column.color?.(item);
            return (
              <div
                key={column.key}
                role="cell"
                className={CELL}
                data-align={column.align ?? 'start'}
                style={color ? { color } : undefined}
              >
                {at === 0 && open ? (
                  <button
                    type="button"
                    onClick={(event) => {
                      // The row around the button has the same action on click. If the event
                      // bubbled on, one press would call `onOpen` twice.
                      event.stopPropagation();
                      open();
                    }}
                  >
                    {text}
                  </button>
                ) : (
                  text
                )}
              </div>
            );
          })}
        </div>
      );
    },
    [columns, grid, onOpen, canOpen],
  );

  // Decides where `testID` goes: to the list when it stands alone, otherwise to the table element,
  // so the two never carry it together. The `rowgroup` role likewise applies only inside a table.
  const noRows = rows.length === 0;
  const list = (
    <RefreshableList
      kind={kind}
      data={rows}
      keyOf={keyOf}
      renderItem={renderItem}
      rowHeight={rowHeight}
      scrollRole={noRows ? undefined : 'rowgroup'}
      empty={empty}
      refreshing={refreshing}
      onRefresh={onRefresh}
      refreshEmpty={refreshEmpty}
      testID={noRows ? testID : undefined}
    />
  );
  // No rows, no table: the empty view (no students found, say) in its place, as on a phone.
  if (noRows) return list;

  // The row count includes the header, so 3 rows give 4. It is stated outright because the list
  // draws lazily, and the rows present in the DOM may be fewer than the table holds.
  return (
    <div
      role="table"
      aria-label={label}
      aria-rowcount={rows.length + 1}
      className={TABLE}
      data-testid={testID}
    >
      <div role="rowgroup">
        <div role="row" aria-rowindex={1} className={HEAD} style={grid}>
          {columns.map((column) => {
            // Undefined for every column but the sorted one, which gives those `aria-sort` "none"
            // and no arrow. The arrow is hidden from screen readers, as `aria-sort` already tells
            // them the direction.
            const sorted = sort?.column === column.key ? sort.direction : undefined;
            return (
              <div
                key={column.key}
                role="columnheader"
                aria-sort={sorted ?? 'none'}
                className={CELL}
              >
                <button
                  type="button"
                  className={SORTER}
                  data-align={column.align ?? 'start'}
                  onClick={() => setSort((current) => nextSort(current, column.key))}
                >
                  {column.title}
                  {sorted ? <span aria-hidden="true">{ARROWS[sorted]}</span> : null}
                </button>
              </div>
            );
          })}
        </div>
      </div>
      {list}
    </div>
  );
}

export default DataTable;
