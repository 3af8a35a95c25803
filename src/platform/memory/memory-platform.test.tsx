/*
 * Pins down the behaviour that other tests rely on when they use the memory fakes: what gets
 * recorded, how planned failures surface, and when answers arrive. Each test builds its own fakes,
 * so no state carries over between them. Most follow one path: program a fake, call it as the app
 * would, then read its records. The order of steps matters where an answer is held or a "once"
 * plan is used up.
 */
import { render, screen } from '@testing-library/react-native';

import { createMemoryPlatform, MemoryHttpClient, MemoryStore } from '.';

describe('MemoryStore', () => {
  it('keeps seeded and written values and logs every call with its arguments', async () => {
    const store = new MemoryStore({ cafeId: 'c1' });
    await store.multiSet([
      ['cafeName', 'Blue'],
      ['x', '1'],
    ]);
    await store.multiRemove(['x']);
    // Answers come back in the order of the keys asked, and the removed key "x" yields null
    // instead of being skipped.
    expect(await store.multiGet(['cafeId', 'cafeName', 'x'])).toEqual([
      ['cafeId', 'c1'],
      ['cafeName', 'Blue'],
      ['x', null],
    ]);
    // The seed leaves no entry here, because the constructor fills the map directly.
    expect(store.calls.map((c) => c.op)).toEqual(['multiSet', 'multiRemove', 'multiGet']);
    // Three levels of array: the calls, the arguments of one call, and the key list that is its
    // only argument.
    expect(store.callsOf('multiRemove')).toEqual([[['x']]]);
  });

  it('fails on demand, once or always, and a failing call changes nothing', async () => {
    const store = new MemoryStore();
    const boom = new Error('disk full');
    store.failOn('setItem', boom, 'once');
    // `toBe` checks that the very error object given to `failOn` comes out, not a wrapped copy.
    await expect(store.setItem('k', 'v')).rejects.toBe(boom);
    // `get` reads the map without logging or taking a planned failure, so this check disturbs
    // neither.
    expect(store.get('k')).toBeUndefined();
    await store.setItem('k', 'v');
    expect(store.get('k')).toBe('v');

    store.failOn('getItem');
    await expect(store.getItem('k')).rejects.toThrow('Store getItem failed');
    // The second rejection shows that an "always" plan, the default mode, stays in place after it
    // is taken.
    await expect(store.getItem('k')).rejects.toThrow();
    store.clearFailures();
    await expect(store.getItem('k')).resolves.toBe('v');
    // Two, not one: the call is logged before its planned failure is thrown, so the rejected write
    // counts too.
    expect(store.callsOf('setItem')).toHaveLength(2);
  });
});

describe('MemoryHttpClient', () => {
  const get = (http: MemoryHttpClient, url: string) =>
    http.send({ method: 'GET', url, headers: {} });

  it('answers routes with JSON or raw text and records parsed requests', async () => {
    const http = new MemoryHttpClient();
    http.on('GET', '/cafe/students/:id', (req) => ({ body: { id: req.params.id } }));
    http.on('POST', '/auth/cafe/login', { status: 401, body: { message: 'Bad' } });
    http.on('GET', '/plain', { body: 'hello' });

    // The query string plays no part in matching the route, the `:id` parameter stays
    // percent-encoded, and an object body arrives as JSON text.
    expect(await get(http, 'https://api.test/cafe/students/s%201?x=1')).toEqual({
      status: 200,
      statusText: 'OK',
      body: '{"id":"s%201"}',
    });
    const login = await http.send({
      method: 'POST',
      url: 'https://api.test/auth/cafe/login',
      headers: { 'Content-Type': 'application/json' },
      body: '{"identifier":"a"}',
    });
    expect(login).toEqual({ status: 401, statusText: 'Unauthorized', body: '{"message":"Bad"}' });
    expect((await get(http, 'https://api.test/plain')).body).toBe('hello');
    expect(http.requests[0]).toMatchObject({ path: '/cafe/students/s%201', query: { x: '1' } });
    // The body was sent as a JSON string but is recorded parsed, so it can be matched as an
    // object.
    expect(http.requests[1]).toMatchObject({
      method: 'POST',
      body: { identifier: 'a' },
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it('answers 404 without a route, uses once-routes first, and can give no answer', async () => {
    const http = new MemoryHttpClient();
    expect((await get(http, 'https://api.test/nowhere')).status).toBe(404);
    // The once-route is added last yet answers first; the lasting route takes over from the second
    // request.
    http.on('GET', '/a', { body: 'always' }).once('GET', '/a', { status: 500 });
    expect((await get(http, '/a')).status).toBe(500);
    expect((await get(http, '/a')).body).toBe('always');
    http.failOnce('GET', '/a');
    await expect(get(http, '/a')).rejects.toThrow('Network request failed');
    // The route for "/a" still exists, so this rejection comes from being offline and not from a
    // missing route.
    http.offline = true;
    await expect(get(http, '/a')).rejects.toThrow();
  });

  it('holds answers until released or failed', async () => {
    const http = new MemoryHttpClient();
    http.on('GET', '/slow', { body: 'late' });
    // The hold is set before the request goes out, so that the answer is caught by it.
    const hold = http.hold('GET', '/slow');
    let answered = false;
    const pending = get(http, '/slow').then((r) => {
      answered = true;
      return r.body;
    });
    // Gives an answer that was not held a chance to start arriving before the flag is checked.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(hold.pending).toBe(1);
    hold.release();
    await expect(pending).resolves.toBe('late');

    const second = http.hold('GET', '/slow');
    const failed = get(http, '/slow');
    await Promise.resolve();
    second.fail();
    await expect(failed).rejects.toThrow();
  });
});

describe('MemoryNotifications', () => {
  it('asks with the programmed answer, records posts and badge, fails on demand', async () => {
    const { notifications: n } = createMemoryPlatform({
      permission: { status: 'denied', canAskAgain: false },
      requestAnswer: { status: 'granted', canAskAgain: true },
    });
    expect(await n.getPermission()).toEqual({ status: 'denied', canAskAgain: false });
    expect(await n.requestPermission()).toEqual({ status: 'granted', canAskAgain: true });
    // Asking also replaces the current permission, so the earlier "denied" is gone.
    expect((await n.getPermission()).status).toBe('granted');

    const content = {
      title: 't',
      body: 'b',
      data: { k: 'v' },
      sound: true,
      priority: 'max' as const,
      vibrationPattern: [0, 250],
      badge: 3,
      channelId: 'transactions',
    };
    await n.post(content);
    expect(n.posts).toEqual([content]);
    expect(n.badge).toBe(3);
    await n.setBadge(0);
    // Holds only the explicit `setBadge(0)`; the badge of 3 set by the post left no entry.
    expect(n.badgeCalls).toEqual([0]);

    n.failOn('post', new Error('nope'), 'once');
    await expect(n.post(content)).rejects.toThrow('nope');
    n.failOn('onReceived');
    // Subscribing throws at once instead of rejecting, hence the wrapping function and no
    // `rejects`.
    expect(() => n.onReceived(() => undefined)).toThrow();
  });

  it('delivers and taps to live handlers only; removing twice is harmless', () => {
    const { notifications: n } = createMemoryPlatform();
    const received = jest.fn();
    const tapped = jest.fn();
    const a = n.onReceived(received);
    const b = n.onTapped(tapped);
    expect(n.subscriptionCount).toEqual({ received: 1, tapped: 1 });
    n.deliver({ id: 1 });
    n.tap();
    expect(received).toHaveBeenCalledWith({ id: 1 });
    // `tap()` without an argument still delivers a full response shape, with empty data.
    expect(tapped.mock.calls[0]?.[0]).toMatchObject({
      notification: { request: { content: { data: {} } } },
    });
    // The second removal must not lower the count again or disturb another subscription.
    a.remove();
    a.remove();
    b.remove();
    expect(n.subscriptionCount).toEqual({ received: 0, tapped: 0 });
    n.deliver();
    n.tap();
    expect(received).toHaveBeenCalledTimes(1);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('MemoryAlert', () => {
  it('shows a lone "OK" when no buttons are given; press closes then runs the action', () => {
    const { alert } = createMemoryPlatform();
    alert.show('Error', 'Failed');
    expect(alert.last).toMatchObject({ title: 'Error', message: 'Failed', buttonTexts: ['OK'] });

    const seen: boolean[] = [];
    // The action reads its own dialog's `open` flag while it runs. Index 1 is right because the
    // earlier "Error" dialog is still listed at index 0.
    alert.show('Delete', 'Sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => seen.push(alert.dialogs[1]!.open) },
    ]);
    alert.press('Delete');
    // False means the dialog was already closed when the action ran.
    expect(seen).toEqual([false]);
    expect(alert.openDialogs.map((d) => d.title)).toEqual(['Error']);
    alert.press('OK');
    expect(alert.openDialogs).toEqual([]);
    // Both dialogs are closed by now, so pressing a button that did exist earlier throws instead
    // of passing silently.
    expect(() => alert.press('OK')).toThrow('No open dialog has a button "OK"');
  });
});

describe('other fakes', () => {
  it('records lifecycle subscriptions, splash, print, settings and logs', async () => {
    const p = createMemoryPlatform({ isPhysicalDevice: false });
    expect(p.device.isPhysicalDevice).toBe(false);
    const heard = jest.fn();
    const sub = p.lifecycle.subscribe(heard);
    p.lifecycle.emit('active');
    sub.remove();
    sub.remove();
    p.lifecycle.emit('background');
    // "background" is missing because it was emitted after the removal.
    expect(heard.mock.calls).toEqual([['active']]);
    expect(p.lifecycle.subscriptionCount).toBe(0);

    p.splash.preventAutoHide();
    p.splash.hide();
    expect(p.splash.calls).toEqual(['preventAutoHide', 'hide']);

    p.print.failOn('printHtml', new Error('no printer'), 'once');
    await expect(p.print.printHtml('<p>1</p>')).rejects.toThrow('no printer');
    await p.print.printHtml('<p>2</p>');
    // The failed print is recorded as well, so `printed` lists attempts, not successes.
    expect(p.print.printed).toEqual(['<p>1</p>', '<p>2</p>']);

    p.systemSettings.failOn('openAppSettings');
    await expect(p.systemSettings.openAppSettings()).rejects.toThrow();
    // The rejected attempt is counted.
    expect(p.systemSettings.openCount).toBe(1);

    p.logger.error('Label:', 'detail');
    expect(p.logger.lines).toEqual(['Label: detail']);
  });

  it('renders the QR value and hands out a handle whose image comes later, once', async () => {
    const p = createMemoryPlatform();
    const getRef = jest.fn();
    const { unmount } = render(
      <p.QrCode value="CAFE-1" size={200} color="#000" backgroundColor="#fff" getRef={getRef} />,
    );
    expect(screen.getByTestId('qr-code-value')).toHaveTextContent('CAFE-1');
    // `render` has already run the component's effect, so the first `getRef` call holds the
    // handle.
    const handle = getRef.mock.calls[0]?.[0];
    const got = jest.fn();
    handle.toDataURL(got);
    expect(got).not.toHaveBeenCalled();
    // One turn is enough, since the handle queues its callback with a single `then` on a resolved
    // promise.
    await Promise.resolve();
    expect(got.mock.calls).toEqual([[p.qr.image]]);
    expect(p.qr.lastProps?.value).toBe('CAFE-1');

    p.qr.failOn('toDataURL', new Error('not drawn'), 'once');
    // A planned failure is thrown by `toDataURL` itself, before any callback is queued.
    expect(() => handle.toDataURL(got)).toThrow('not drawn');
    // The counter goes up before the failure is taken, so one success and one failure make 2.
    expect(p.qr.toDataURLCount).toBe(2);

    unmount();
    // The effect's cleanup passes null, telling the owner that its handle is no longer valid.
    expect(getRef).toHaveBeenLastCalledWith(null);
  });
});
