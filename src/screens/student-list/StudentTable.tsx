import { useCallback, type ReactNode } from 'react';

import { LazyDataTable, useTableColumns, type TitledColumn } from '../../ui';
import type { StudentEntry } from './student-entries';
import { studentKey } from './student-row-layout';

/** The columns of a student list on a desktop: the texts and colours of the phone's rows. */
const COLUMNS: readonly TitledColumn<StudentEntry>[] = [
  {
    key: 'name',
    title: 'tables.name',
    text: (entry) => entry.name,
    sortValue: (entry) => entry.name,
    share: 2,
  },
  {
    key: 'student-id',
    title: 'tables.studentId',
    text: (entry) => entry.studentId,
    sortValue: (entry) => entry.studentId,
  },
  {
    key: 'phone',
    title: 'tables.phone',
    text: (entry) => entry.phone,
    sortValue: (entry) => entry.phone,
  },
  {
    key: 'balance',
    title: 'tables.balance',
    text: (entry) => entry.balanceText,
    color: (entry) => entry.balanceColor,
    sortValue: (entry) => entry.balance,
    align: 'end',
  },
];

export interface StudentTableProps {
  label: string;
  students: readonly StudentEntry[];
  onOpen: (id: string) => void;
  empty: ReactNode;
  kind: 'tab' | 'stack';
  testID?: string;
  refreshing?: boolean;
  onRefresh?: () => void;
  refreshEmpty?: boolean;
}

const canOpen = (entry: StudentEntry) => entry.id !== undefined;

/**
 * A student list as a desktop's table: the same rows as the phone's list, in the same order until
 * a column's title sorts them, each opening the student's details.
 */
export function StudentTable({ students, onOpen, ...rest }: StudentTableProps) {
  const columns = useTableColumns(COLUMNS);
  const openEntry = useCallback(
    (entry: StudentEntry) => {
      if (entry.id !== undefined) onOpen(entry.id);
    },
    [onOpen],
  );
  return (
    <LazyDataTable
      {...rest}
      columns={columns}
      data={students}
      keyOf={studentKey}
      canOpen={canOpen}
      onOpen={openEntry}
    />
  );
}
