import { useState } from 'react';
import { Text } from 'react-native';

import { renderWeb } from '../shell/testing/render-web';
import { PULL_HOST_TEST_ID } from './pull-control.web';
import { RefreshableList } from './RefreshableList';

interface Row {
  id: string;
  tall?: boolean;
}

/** 100 rows, 50 high, but every tenth 100. */
const ROWS: Row[] = Array.from({ length: 100 }, (_, i) => ({ id: `r${i}`, tall: i % 10 === 9 }));
const rowHeight = (row: Row) => (row.tall ? 100 : 50);
const LIST = 'placed';

function list(data: readonly Row[], more: { onRefresh?: () => void; windowSize?: number } = {}) {
  return (
    <RefreshableList
      kind="tab"
      testID={LIST}
      data={data}
      keyOf={(row) => row.id}
      renderItem={({ item, index }) => (
        <Text testID={`row-${item.id}`}>{`${index} ${item.id}`}</Text>
      )}
      rowHeight={rowHeight}
      initialRows={4}
      windowSize={more.windowSize ?? 1}
      empty={<Text testID="empty">nothing</Text>}
      {...(more.onRefresh ? { refreshing: false, onRefresh: more.onRefresh } : {})}
    />
  );
}

/** The list drawn with `first`, and a way to draw it with other rows, as a search or filter would. */
async function drawChanging(first: readonly Row[], more: Parameters<typeof list>[1] = {}) {
  let show: (rows: readonly Row[]) => void = () => {};
  function Changing() {
    const [rows, setRows] = useState(first);
    show = setRows;
    return list(rows, more);
  }
  const view = await renderWeb(<Changing />);
  return { view, show: (rows: readonly Row[]) => view.act(() => show(rows)) };
}

/** The rows drawn, by id, the height of the spacer between the first rows and the window's. */
function drawn(scroller: HTMLElement) {
  const box = scroller.querySelector<HTMLElement>('.placed-list-rows')!;
  const children = [...box.children] as HTMLElement[];
  const spacer = children.find((child) => !child.hasAttribute('data-testid'))!;
  return {
    ids: children.filter((child) => child !== spacer).map((row) => row.dataset.testid!.slice(4)),
    gap: spacer.style.height,
    whole: box.style.height,
  };
}

/** Gives the list's box a height and a scroll position, as the browser's layout would. */
function place(scroller: HTMLElement, { top, height }: { top: number; height: number }) {
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: height });
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
}

const ids = (from: number, to: number) => ROWS.slice(from, to).map((row) => row.id);
const heightOf = (rows: readonly Row[]) => rows.reduce((sum, row) => sum + rowHeight(row), 0);

describe('RefreshableList of known row heights, in the browser', () => {
  it('draws the first rows until its box is measured, in a box as tall as all rows', async () => {
    const view = await renderWeb(list(ROWS));
    // jsdom lays nothing out: the box has no height, as before the first layout.
    expect(drawn(view.byTestId(LIST))).toEqual({
      ids: ids(0, 4),
      gap: '0px',
      whole: `${90 * 50 + 10 * 100}px`,
    });
  });

  it.each<[string, number, number, number, [number, number]]>([
    // The rows start 16 below the top of the box; each tenth row is 100 high.
    ['at the top', 0, 200, 1, [0, 4]],
    ['scrolled into the list', 566, 200, 1, [10, 14]],
    ['scrolled to the end of a tall row', 1066, 150, 1, [19, 22]],
    ['at the top, with a screen of rows drawn to either side', 0, 200, 3, [0, 8]],
    ['in the list, with a screen of rows drawn to either side', 1016, 100, 3, [17, 22]],
    ['scrolled to the end', 5300, 300, 1, [96, 100]],
  ])(
    'draws the rows on view %s, after the first rows',
    async (_case, top, height, windowSize, [from, to]) => {
      const view = await renderWeb(list(ROWS, { windowSize }));
      const scroller = view.byTestId(LIST);
      await view.act(() => place(scroller, { top, height }));
      const after = Math.max(from, 4);
      expect(drawn(scroller)).toMatchObject({
        ids: [...ids(0, 4), ...ids(after, to)],
        gap: `${heightOf(ROWS.slice(4, after))}px`,
      });
    },
  );

  it('draws a new list for where the old one was last scrolled to', async () => {
    const { view, show } = await drawChanging(ROWS);
    const scroller = view.byTestId(LIST);
    await view.act(() => place(scroller, { top: 1026, height: 20 }));
    expect(drawn(scroller).ids).toEqual([...ids(0, 4), 'r19']);
    // Further down the same tall row: the same row is drawn, and the place is remembered.
    await view.act(() => place(scroller, { top: 1096, height: 20 }));
    expect(drawn(scroller).ids).toEqual([...ids(0, 4), 'r19']);
    const shorter = ROWS.filter((row) => !row.tall);
    await show(shorter);
    expect(drawn(scroller).ids).toEqual([...ids(0, 4), shorter[21]!.id]);
  });

  it('draws a list shorter than where the box was scrolled to at its end', async () => {
    const { view, show } = await drawChanging(ROWS);
    const scroller = view.byTestId(LIST);
    await view.act(() => place(scroller, { top: 5300, height: 300 }));
    // Twenty rows, 1,100 high, under the tab bar's room: the browser scrolls back to where the
    // box shows the last 300 of them and the room, before it tells of any scroll.
    await show(ROWS.slice(0, 20));
    const bottom = parseFloat(
      scroller.querySelector<HTMLElement>('.placed-list-content')!.style.paddingBottom,
    );
    const lastTop = 1100 + bottom - 300;
    const onView = ROWS.slice(0, 20).filter((row, i) => {
      const start = heightOf(ROWS.slice(0, i));
      return i >= 4 && start + rowHeight(row) > lastTop && start < lastTop + 300;
    });
    expect(onView.length).toBeGreaterThan(0);
    expect(drawn(scroller).ids).toEqual([...ids(0, 4), ...onView.map((row) => row.id)]);
  });

  it('goes on following the scroll box when the pull control comes and goes around it', async () => {
    // An empty list cannot be pulled here: the box is drawn without the pull control.
    const { view, show } = await drawChanging(ROWS, { onRefresh: () => {} });
    await show([]);
    expect(view.queryByTestId(PULL_HOST_TEST_ID)).toBeNull();
    await show(ROWS);
    expect(view.queryByTestId(PULL_HOST_TEST_ID)).not.toBeNull();
    await view.act(() => place(view.byTestId(LIST), { top: 566, height: 200 }));
    expect(drawn(view.byTestId(LIST)).ids).toEqual([...ids(0, 4), ...ids(10, 14)]);
  });

  it('shows the empty view in place of the rows, inside the pull control when it may refresh', async () => {
    const view = await renderWeb(list([], { onRefresh: () => {} }));
    expect(view.byTestId(LIST).querySelector('.placed-list-rows')).toBeNull();
    expect(view.byTestId('empty').textContent).toBe('nothing');
    expect(view.queryByTestId(PULL_HOST_TEST_ID)).toBeNull();
    const refreshable = await renderWeb(
      <RefreshableList
        kind="tab"
        testID="refreshable"
        data={[] as Row[]}
        keyOf={(row) => row.id}
        renderItem={() => null}
        rowHeight={rowHeight}
        empty={<Text>nothing</Text>}
        refreshing={false}
        onRefresh={() => {}}
        refreshEmpty
      />,
    );
    const host = refreshable.byTestId(PULL_HOST_TEST_ID);
    expect(host.firstElementChild).toBe(refreshable.byTestId('refreshable'));
  });
});
