/*
 * Draws one row with `renderWeb`, sends DOM events to its element and reads the outcome back from
 * the tag, `aria-disabled` and the inline opacity. `drawRow` gives each test a fresh row, so no
 * pressed state carries over between cases. Events go through `view.act`, so React has applied the
 * state change before the next expectation reads the element.
 */
import { Text } from 'react-native';

import { renderWeb } from '../shell/testing/render-web';
import { RowButton } from './RowButton';

/**
 * A plain object rather than a `StyleSheet` entry: react-native-web writes it inline, where
 * `row.style.opacity` can read it.
 */
const PRESSED = { opacity: 0.5 };

async function drawRow(props: { onPress?: () => void; disabled?: boolean }) {
  const view = await renderWeb(
    <RowButton {...props} style={{ padding: 4 }} pressedStyle={PRESSED}>
      <Text>Hana Girma</Text>
    </RowButton>,
  );
  const row = view.container.querySelector<HTMLElement>('[role="button"]')!;
  // The event must bubble: React listens at its root, not on the row.
  const fire = (type: string) =>
    view.act(() => void row.dispatchEvent(new Event(type, { bubbles: true })));
  return { view, row, fire };
}

describe('RowButton in the browser', () => {
  it('is a button element, which the browser presses with Enter and Space, and opens on a click', async () => {
    const onPress = jest.fn();
    const { view, row } = await drawRow({ onPress });
    expect(row.tagName).toBe('BUTTON');
    expect(row.getAttribute('aria-disabled')).not.toBe('true');
    await view.act(() => row.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { onPress: jest.fn(), disabled: true }],
    ['without an action', {}],
  ])('does nothing %s, and says so', async (_case, props) => {
    const { view, row, fire } = await drawRow(props);
    expect(row.getAttribute('aria-disabled')).toBe('true');
    await view.act(() => row.click());
    await fire('pointerdown');
    expect(row.style.opacity).toBe('');
    // The case without an action has no mock to check.
    if ('onPress' in props) expect(props.onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['released', 'pointerup'],
    ['left (React makes pointerleave of it)', 'pointerout'],
    ['cancelled', 'pointercancel'],
  ])('shows the press while held down, until %s', async (_case, end) => {
    const { row, fire } = await drawRow({ onPress: jest.fn() });
    await fire('pointerdown');
    expect(row.style.opacity).toBe('0.5');
    await fire(end);
    expect(row.style.opacity).toBe('');
  });
});
