import { useCallback, type ReactNode } from 'react';

import { LazyDataTable, type TableColumn } from '../../ui';
import type { StudentEntry } from './student-entries';
import { studentKey } from './student-row-layout';

/** The columns of a student list on a desktop: the texts and colours of the phone's rows. */
const COLUMNS: readonly TableColumn<StudentEntry>[] = [
  {
    key: 'name',
    title: 'Name',
    text: (entry) => entry.name,
    sortValue: (entry) => entry.name,
    share: 2,
  },
  {
    key: 'student-id',
    title: 'Student ID',
    text: (entry) => entry.studentId,
    sortValue: (entry) => entry.studentId,
  },
  {
    key: 'phone',
    title: 'Phone',
    text: (entry) => entry.phone,
    sortValue: (entry) => entry.phone,
  },
  {
    key: 'balance',
    title: 'Balance',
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
  const openEntry = useCallback(
    (entry: StudentEntry) => {
      if (entry.id !== undefined) onOpen(entry.id);
    },
    [onOpen],
  );
  return (
    <LazyDataTable
      {...rest}
      columns={COLUMNS}
      data={students}
      keyOf={studentKey}
      canOpen={canOpen}
      onOpen={openEntry}
    />
  );
}
