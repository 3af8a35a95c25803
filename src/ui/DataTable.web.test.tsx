/*
 * Draws a three-row table into the browser DOM and checks sorting, opening rows and the empty
 * view. `drawTable` hands back lookups that query the container afresh on each call, so they see
 * the row order after a press. Presses run inside `view.act`, which lets React finish drawing
 * before an assertion reads the DOM.
 */
import { Text } from 'react-native';

import { renderWeb } from '../shell/testing/render-web';
import { DataTable, type TableColumn } from './DataTable';

interface Row {
  id: string;
  name: string;
  balance: number | undefined;
}

/**
 * The given order matches neither the names nor the balances, so a sort that did nothing would
 * show. The missing balance sits in the middle and has to move to the end in both directions.
 */
const ROWS: Row[] = [
  { id: 'a', name: 'Hana Girma', balance: 35 },
  { id: 'b', name: 'Abebe Kebede', balance: undefined },
  { id: 'c', name: 'Meron Tadesse', balance: 1210 },
];

const COLUMNS: TableColumn<Row>[] = [
  { key: 'name', title: 'Name', text: (row) => row.name, sortValue: (row) => row.name },
  {
    key: 'balance',
    title: 'Balance',
    // The cell shows a dash for a missing balance, while `sortValue` stays undefined, so the sort
    // sees a missing figure and not a text.
    text: (row) => (row.balance === undefined ? 'Birr —' : `Birr ${row.balance}`),
    sortValue: (row) => row.balance,
    align: 'end',
  },
];

/**
 * Ids of opened rows are pushed onto the caller's `opened` array, in the order of the presses.
 */
async function drawTable(rows: readonly Row[], opened: string[] = []) {
  const view = await renderWeb(
    <DataTable
      label="Students"
      columns={COLUMNS}
      data={rows}
      keyOf={(row) => row.id}
      onOpen={(row) => opened.push(row.id)}
      canOpen={(row) => row.balance !== undefined}
      empty={<Text>No students found</Text>}
      kind="tab"
    />,
  );
  const table = () => view.container.querySelector('[role="table"]');
  // Matches the start of the text because a sorted title is followed by its arrow, as in
  // "Balance▲".
  const header = (title: string) =>
    [...view.container.querySelectorAll<HTMLElement>('[role="columnheader"]')].find((cell) =>
      cell.textContent?.startsWith(title),
    )!;
  // Body rows carry `data-opens` even when it is "false", and the header row has none, so this
  // lists every drawn body row and leaves the header out.
  const names = () =>
    [...view.container.querySelectorAll('[role="row"][data-opens]')].map(
      (row) => row.querySelector('[role="cell"]')?.textContent,
    );
  return { view, table, header, names };
}

describe('DataTable in the browser', () => {
  it('sorts by a column on a press of its title, the other way on a second, figures missing last', async () => {
    const { view, header, names } = await drawTable(ROWS);
    expect(names()).toEqual(['Hana Girma', 'Abebe Kebede', 'Meron Tadesse']);
    const balance = header('Balance');
    expect(balance.getAttribute('aria-sort')).toBe('none');

    await view.act(() => balance.querySelector('button')!.click());
    expect(balance.getAttribute('aria-sort')).toBe('ascending');
    expect(names()).toEqual(['Hana Girma', 'Meron Tadesse', 'Abebe Kebede']);

    await view.act(() => balance.querySelector('button')!.click());
    expect(balance.getAttribute('aria-sort')).toBe('descending');
    expect(names()).toEqual(['Meron Tadesse', 'Hana Girma', 'Abebe Kebede']);
    expect(header('Name').getAttribute('aria-sort')).toBe('none');
  });

  it('opens a row by a press anywhere on it or on its first cell, and only rows that can be', async () => {
    const opened: string[] = [];
    const { view } = await drawTable(ROWS, opened);
    const rows = [...view.container.querySelectorAll<HTMLElement>('[role="row"][data-opens]')];
    // This press reaches the row's own handler by bubbling from the cell; the next one lands on
    // the button in the first cell. Each must add its id just once.
    await view.act(() => rows[0]!.querySelector<HTMLElement>('[data-align="end"]')!.click());
    await view.act(() => rows[2]!.querySelector('button')!.click());
    // The row without a balance here can't be opened: its name is plain text, and a press does nothing.
    expect(rows[1]!.querySelector('button')).toBeNull();
    await view.act(() => rows[1]!.click());
    expect(opened).toEqual(['a', 'c']);
  });

  it('shows the empty view, and no table, when there are no rows', async () => {
    const { view, table } = await drawTable([]);
    expect(table()).toBeNull();
    expect(view.container.textContent).toContain('No students found');
  });
});
