import { lazy, Suspense, type ComponentType } from 'react';

import type { DataTableProps } from './data-table-props';

/**
 * The table of a desktop window is a chunk of its own, loaded when a desktop first draws one: a
 * phone never loads it.
 */
const DataTable = lazy(() => import('./DataTable')) as unknown as ComponentType<
  DataTableProps<unknown>
>;

/** `DataTable`, drawn once its code has arrived (nothing in its place until then). */
export function LazyDataTable<T>(props: DataTableProps<T>) {
  return (
    <Suspense fallback={null}>
      <DataTable {...(props as DataTableProps<unknown>)} />
    </Suspense>
  );
}
