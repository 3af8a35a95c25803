/*
 * Checks what a lazy route draws and how often it loads as its code arrives, fails or is asked for
 * again. Each test wraps a hand-held loader with `lazyRoute`, then settles a chosen call inside
 * `act`, so that the state updates land before the next expectation. The tests share the module's
 * set of unfetched routes and its prefetching flag, which nothing here resets.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ReloadSlotProvider, type ReloadAction } from '../ui/reload-action';
import { lazyRoute, prefetchLazyRoutes } from './lazy-route';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader of `Greeting` that resolves or fails when the test says so, counting its calls. */
function heldLoader() {
  // One entry per call of `load`, in call order, so `calls[1]` settles a second fetch apart from
  // the first.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, calls };
}

// In this order: once the first fetch ahead has been asked for, the module fetches every route
// made after it at once.
describe('lazyRoute', () => {
  it('draws nothing until the code has arrived when drawn before any fetch, then the screen', async () => {
    const { load, calls } = heldLoader();
    const Route = lazyRoute(load);
    render(<Route name="Hana" />);
    expect(screen.queryByText('Hello Hana')).toBeNull();
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Hello Hana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen fetched ahead in its first draw, with its props, and fetches it once', async () => {
    const { load, calls } = heldLoader();
    const Route = lazyRoute(load);
    prefetchLazyRoutes();
    // The first call already took the route out of the unfetched set, so this one finds nothing to
    // fetch.
    prefetchLazyRoutes();
    await act(async () => calls[0]!.resolve());
    // No act around the render's settling: the screen is there in the very first commit.
    render(<Route name="Abebe" />);
    expect(screen.getByText('Hello Abebe')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again when drawn after a fetch ahead failed', async () => {
    const { load, calls } = heldLoader();
    const Route = lazyRoute(load);
    prefetchLazyRoutes();
    await act(async () => calls[0]!.reject(new Error('offline')));
    render(<Route name="Meron" />);
    // The failure cleared the remembered promise, so the draw asked anew: one call ahead plus one
    // from the draw.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Hello Meron')).toBeOnTheScreen();
  });

  it('fetches a route made after the fetching ahead began at once', async () => {
    prefetchLazyRoutes();
    const { load, calls } = heldLoader();
    const Route = lazyRoute(load);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.resolve());
    render(<Route name="Sara" />);
    expect(screen.getByText('Hello Sara')).toBeOnTheScreen();
  });

  it("draws nothing when its fetch fails, and fetches again on the frame's reload", async () => {
    const { load, calls } = heldLoader();
    const Route = lazyRoute(load);
    const offered: ReloadAction[] = [];
    const slot = {
      // Keeps the actions the route offers, so that the test can run a reload itself in place of
      // the frame.
      offer: (action: ReloadAction) => {
        offered.push(action);
        return () => undefined;
      },
    };
    render(
      <ReloadSlotProvider value={slot}>
        <Route name="Dawit" />
      </ReloadSlotProvider>,
    );
    // With prefetching on since the earlier tests, the load began when the route was made and the
    // draw joined the same promise.
    await act(async () => calls.at(-1)!.reject(new Error('offline')));
    expect(screen.queryByText('Hello Dawit')).toBeNull();
    // The reload raises the attempt count, which reruns the route's effect and adds a new call for
    // the next line to settle.
    await act(async () => offered.at(-1)!());
    await act(async () => calls.at(-1)!.resolve());
    expect(screen.getByText('Hello Dawit')).toBeOnTheScreen();
  });
});
