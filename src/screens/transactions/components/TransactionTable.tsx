import type { ReactNode } from 'react';

import { LazyDataTable, type TableColumn } from '../../../ui';
import type { TransactionEntry } from '../transactions-model';

/** The columns of the transaction list on a desktop: the texts of the phone's rows. */
const COLUMNS: readonly TableColumn<TransactionEntry>[] = [
  {
    key: 'time',
    title: 'Time',
    text: (entry) => entry.ageText,
    sortValue: (entry) => entry.timeValue,
  },
  {
    key: 'student',
    title: 'Student',
    text: (entry) => entry.studentName,
    sortValue: (entry) => entry.studentName,
    share: 2,
  },
  {
    key: 'kind',
    title: 'Kind',
    text: (entry) => entry.kindText,
    sortValue: (entry) => entry.kindText,
  },
  {
    key: 'amount',
    title: 'Amount',
    text: (entry) => entry.amountText,
    sortValue: (entry) => entry.amount,
    align: 'end',
  },
  {
    key: 'balance-after',
    title: 'Balance After',
    text: (entry) => entry.balanceFigure,
    sortValue: (entry) => entry.balanceAfter,
    align: 'end',
  },
];

const keyOf = (entry: TransactionEntry) => entry.key;

export interface TransactionTableProps {
  transactions: readonly TransactionEntry[];
  empty: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The transaction list as a desktop's table: the rows the chips chose, in the backend's order
 * until a column's title sorts them.
 */
export function TransactionTable({ transactions, ...rest }: TransactionTableProps) {
  return (
    <LazyDataTable
      {...rest}
      label="Transactions"
      testID="transactions-list"
      kind="tab"
      columns={COLUMNS}
      data={transactions}
      keyOf={keyOf}
    />
  );
}
