/*
 * Drives pull-to-refresh in the browser with hand-made DOM events and checks when a reload starts
 * and what the indicator shows. Each test draws a list through `drawList`, sends a gesture to the
 * scroll view, the first child of the pull host, and then reads the count of `onRefresh` calls and
 * the indicator's role. The reload stays open until the test calls `finish`, so the state during
 * it can be examined. Time is faked, so a pause between wheel steps exists only where a test
 * advances the clock.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWeb, type WebScreen } from '../shell/testing/render-web';
import { PULL_HOST_TEST_ID, PULL_INDICATOR_TEST_ID } from './pull-control.web';
import { RefreshableList } from './RefreshableList';

const ROWS = [{ id: 'a' }, { id: 'b' }];

/** A list whose refresh the test ends, counting how often it was asked for. */
function List({
  onRefresh,
  rowHeight,
}: {
  onRefresh: () => Promise<void>;
  /**
   * When undefined, the spread below leaves the prop out altogether instead of passing it as
   * undefined.
   */
  rowHeight: ((row: { id: string }) => number) | undefined;
}) {
  const [refreshing, setRefreshing] = useState(false);
  return (
    <RefreshableList
      kind="tab"
      data={ROWS}
      keyOf={(r) => r.id}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
      empty={<Text>none</Text>}
      {...(rowHeight ? { rowHeight } : {})}
      refreshing={refreshing}
      onRefresh={() => {
        // Set before the reload starts, so the indicator turns to its busy form at once; `finally`
        // clears it whether the reload succeeds or fails.
        setRefreshing(true);
        void onRefresh().finally(() => setRefreshing(false));
      }}
    />
  );
}

type Gesture = (host: HTMLElement) => void;

/**
 * Bubbling is needed because the control listens on the host, around the target. Button 0 is the
 * main one; the control ignores a press of the others.
 */
function mouse(type: string, target: EventTarget, clientY: number) {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientY }),
  );
}

/** One finger at `clientY`; `ended` lifts it (it leaves `touches` and stays in `changedTouches`). */
function touch(type: string, target: EventTarget, clientY: number, ended = false) {
  // The `Event` constructor ignores touch lists in its options, so they are defined on the
  // finished event, where the control reads `touches`.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const finger = { identifier: 1, target, clientX: 20, clientY, pageX: 20, pageY: clientY };
  Object.defineProperty(event, 'touches', { value: ended ? [] : [finger] });
  Object.defineProperty(event, 'changedTouches', { value: [finger] });
  target.dispatchEvent(event);
}

/**
 * `deltaMode` is left at its default of 0, so the control takes `deltaY` as pixels, unscaled.
 */
function wheel(target: EventTarget, deltaY: number) {
  target.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY }));
}

/**
 * After the press the control follows the mouse on the window, so the moves and the release are
 * sent there. A drag from 100 to 300 passes through 200.
 */
const mouseDrag =
  (from: number, to: number): Gesture =>
  (host) => {
    mouse('mousedown', host.firstElementChild!, from);
    mouse('mousemove', window, (from + to) / 2);
    mouse('mousemove', window, to);
    mouse('mouseup', window, to);
  };

/**
 * Every event goes to the element first touched, as in a browser, and bubbles up to the host.
 */
const touchDrag =
  (from: number, to: number): Gesture =>
  (host) => {
    const list = host.firstElementChild!;
    touch('touchstart', list, from);
    touch('touchmove', list, (from + to) / 2);
    touch('touchmove', list, to);
    touch('touchend', list, to, true);
  };

/**
 * No time passes between the steps, so they belong to one turn: three of -30 make 90 upward.
 */
const wheelTurn =
  (...deltas: number[]): Gesture =>
  (host) => {
    for (const delta of deltas) wheel(host.firstElementChild!, delta);
  };

async function drawList(rowHeight: ((row: { id: string }) => number) | undefined) {
  // Replaced by each `onRefresh` call. The returned `finish` is a wrapper that reads this variable
  // when called; returning the variable itself would hand out the initial function, which ends
  // nothing.
  let finish = () => {};
  const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const screen = await renderWeb(<List onRefresh={onRefresh} rowHeight={rowHeight} />);
  const host = screen.byTestId(PULL_HOST_TEST_ID);
  return { screen, host, onRefresh, finish: () => screen.act(() => finish()) };
}

/**
 * Gives undefined with no indicator, null with one that is only being pulled, and 'progressbar'
 * during a reload. A check that it is not 'progressbar' therefore also passes when nothing is
 * shown.
 */
function indicatorRole(screen: WebScreen): string | null | undefined {
  return screen.queryByTestId(PULL_INDICATOR_TEST_ID)?.getAttribute('role');
}

// The fake clock also governs `Date.now()`, which the control passes to its tracker with each
// wheel step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Both forms of the list in the browser: React Native's FlatList, and the list of known row heights.
describe.each([
  ['a list', undefined],
  ['a list of known row heights', () => 40],
])('pull-to-refresh in the browser, on %s', (_form, rowHeight) => {
  it.each<[string, Gesture]>([
    ['a mouse drag down from the top', mouseDrag(100, 300)],
    ['a touch drag down from the top', touchDrag(100, 300)],
    ['a wheel turn upward at the top', wheelTurn(-120)],
    ['a slow wheel turn whose steps add up', wheelTurn(-30, -30, -30)],
  ])('%s refreshes once, with the indicator until the reload ends', async (_how, gesture) => {
    const { screen, host, onRefresh, finish } = await drawList(rowHeight);
    expect(screen.queryByTestId(PULL_INDICATOR_TEST_ID)).toBeNull();
    await screen.act(() => gesture(host));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicatorRole(screen)).toBe('progressbar');
    // Pulling again while the reload runs starts no second one.
    await screen.act(() => gesture(host));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    expect(screen.queryByTestId(PULL_INDICATOR_TEST_ID)).toBeNull();
  });

  // The last column is the list's scroll offset. The 300-unit drag and the -120 turn would be
  // enough at the top, so in those rows only the offset of 40 holds the refresh back.
  it.each<[string, Gesture, number]>([
    ['a drag too short to pull', mouseDrag(100, 180), 0],
    ['a drag upward', touchDrag(300, 100), 0],
    ['a wheel turn downward', wheelTurn(120), 0],
    ['a drag that starts with the list scrolled down', mouseDrag(100, 400), 40],
    ['a wheel turn with the list scrolled down', wheelTurn(-120), 40],
  ])('%s does not refresh', async (_how, gesture, scrollTop) => {
    const { screen, host, onRefresh } = await drawList(rowHeight);
    // Set before the gesture, since the control reads this element's `scrollTop` to decide whether
    // the list is at its top.
    (host.firstElementChild as HTMLElement).scrollTop = scrollTop;
    await screen.act(() => gesture(host));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicatorRole(screen)).not.toBe('progressbar');
  });

  it('pulls only with a wheel turn that starts at the top, not one that scrolls up to it', async () => {
    const { screen, host, onRefresh } = await drawList(rowHeight);
    const list = host.firstElementChild as HTMLElement;
    // The first step falls on a scrolled list; setting the offset to 0 afterwards imitates that
    // step having reached the top.
    list.scrollTop = 200;
    await screen.act(() => wheel(list, -100));
    list.scrollTop = 0;
    // The same turn goes on spinning at the top.
    await screen.act(() => wheel(list, -100));
    expect(onRefresh).not.toHaveBeenCalled();
    // A new turn, after a pause, pulls.
    await screen.act(() => jest.advanceTimersByTime(1000));
    // The same -100 that was ignored above is enough once it opens a turn of its own at the top.
    await screen.act(() => wheel(list, -100));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the indicator while pulling and drops it when let go short', async () => {
    const { screen, host, onRefresh } = await drawList(rowHeight);
    // The button is still held after this move of 100 down, so the indicator is drawn as pulled,
    // with no reload running.
    await screen.act(() => {
      mouse('mousedown', host.firstElementChild!, 100);
      mouse('mousemove', window, 200);
    });
    expect(screen.queryByTestId(PULL_INDICATOR_TEST_ID)).not.toBeNull();
    expect(indicatorRole(screen)).not.toBe('progressbar');
    // Moving back to 120 leaves just 20 of the pull, so letting go there must not refresh.
    await screen.act(() => mouse('mousemove', window, 120));
    // The release hides the indicator directly, so no timer has to be advanced before the check.
    await screen.act(() => mouse('mouseup', window, 120));
    expect(screen.queryByTestId(PULL_INDICATOR_TEST_ID)).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
