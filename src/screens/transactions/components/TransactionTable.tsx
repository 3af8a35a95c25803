import type { ReactNode } from 'react';

import { LazyDataTable, useTableColumns, type TitledColumn } from '../../../ui';
import type { TransactionEntry } from '../transactions-model';
import { useTexts } from '../../../ui/i18n';

/** The columns of the transaction list on a desktop: the texts of the phone's rows. */
const COLUMNS: readonly TitledColumn<TransactionEntry>[] = [
  {
    key: 'time',
    title: 'tables.time',
    text: (entry) => entry.ageText,
    sortValue: (entry) => entry.timeValue,
  },
  {
    key: 'student',
    title: 'tables.student',
    text: (entry) => entry.studentName,
    sortValue: (entry) => entry.studentName,
    share: 2,
  },
  {
    key: 'kind',
    title: 'tables.kind',
    text: (entry) => entry.kindText,
    sortValue: (entry) => entry.kindText,
  },
  {
    key: 'amount',
    title: 'tables.amount',
    text: (entry) => entry.amountText,
    sortValue: (entry) => entry.amount,
    align: 'end',
  },
  {
    key: 'balance-after',
    title: 'tables.balanceAfter',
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
  const { t } = useTexts();
  const columns = useTableColumns(COLUMNS);
  return (
    <LazyDataTable
      {...rest}
      label={t('tabs.transactions')}
      testID="transactions-list"
      kind="tab"
      columns={columns}
      data={transactions}
      keyOf={keyOf}
    />
  );
}
