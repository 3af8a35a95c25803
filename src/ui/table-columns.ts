import { useMemo } from 'react';

import type { TableColumn } from './data-table-props';
import { useTexts, type TextKey } from './i18n';

/** A desktop table's column with its title given by its catalogue key. */
export type TitledColumn<T> = Omit<TableColumn<T>, 'title'> & { title: TextKey };

/** The columns with their titles in the language on view, made again only when it changes. */
export function useTableColumns<T>(columns: readonly TitledColumn<T>[]): TableColumn<T>[] {
  const { t } = useTexts();
  return useMemo(
    () => columns.map((column) => ({ ...column, title: t(column.title) })),
    [columns, t],
  );
}
