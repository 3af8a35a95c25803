/*
 * Runs the app's screen layout in a browser-like render and checks two things around a sample
 * button: whether an inert ancestor encloses it, and whether a main landmark does. A fake
 * navigator supplies the focus state, and moving its focus notifies the subscribed layout, which
 * should then add or lift the inert mark. The route name alone decides the landmark case.
 */
import { Pressable, Text } from 'react-native';

import type { ScreenNavigation } from './hidden-screen';
import { appScreenLayout } from './screen-layout';
import { renderWeb } from './testing/render-web';

/** A navigator's view of one screen, whose focus the test moves. */
class FakeNavigation implements ScreenNavigation {
  /**
   * Sets keyed by event type, so each unsubscribe function takes out its own listener and leaves
   * the others.
   */
  private readonly listeners = new Map<string, Set<() => void>>();
  constructor(private focused: boolean) {}
  isFocused() {
    return this.focused;
  }
  addListener(type: 'focus' | 'blur', listener: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }
  /**
   * The flag changes before the listeners run, because InertWhenHidden's listener takes no
   * argument and asks isFocused() again; in the reverse order it would read the old value.
   */
  move(focused: boolean) {
    this.focused = focused;
    for (const listener of this.listeners.get(focused ? 'focus' : 'blur') ?? []) listener();
  }
}

async function drawScreen(navigation: FakeNavigation, name = 'students') {
  const view = await renderWeb(
    appScreenLayout({
      route: { key: `${name}-1`, name },
      navigation,
      children: (
        <Pressable accessibilityRole="button" testID="control">
          <Text>Add Student</Text>
        </Pressable>
      ),
    }),
  );
  // closest() climbs from the button through its ancestors, so the mark counts at whatever depth
  // the layout puts it.
  const insideInert = () => view.byTestId('control').closest('[inert]') !== null;
  const insideMain = () => view.byTestId('control').closest('[role="main"]') !== null;
  return { view, insideInert, insideMain };
}

describe('screens of the navigators in the browser', () => {
  it('make a screen inert while another is on view, and usable again when it is back', async () => {
    const navigation = new FakeNavigation(false);
    const { view, insideInert } = await drawScreen(navigation);
    expect(insideInert()).toBe(true);
    await view.act(() => navigation.move(true));
    expect(insideInert()).toBe(false);
    await view.act(() => navigation.move(false));
    expect(insideInert()).toBe(true);
  });

  it('leave the screen on view usable from its first draw', async () => {
    const { insideInert } = await drawScreen(new FakeNavigation(true));
    expect(insideInert()).toBe(false);
  });

  it.each([
    ['mark a screen as the main content', 'students', true],
    ['leave the tab group out of it: each of its screens is', '(tabs)', false],
  ])('%s', async (_, name, main) => {
    const { insideMain } = await drawScreen(new FakeNavigation(true), name);
    expect(insideMain()).toBe(main);
  });
});
