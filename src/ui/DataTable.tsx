import type { DataTableProps } from './data-table-props';

export type { DataTableProps, TableColumn } from './data-table-props';

/**
 * The table of a desktop window. The desktop layout is the browser's (see `useDesktopWindow`):
 * on a device every list is drawn as its rows, and nothing asks for a table.
 */
export function DataTable<T>(_props: DataTableProps<T>): null {
  return null;
}

export default DataTable;
