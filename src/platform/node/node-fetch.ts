/**
 * Node's own fetch, for tests of the fetch adapter against a real server. The
 * test environment puts the native app's fetch in its place and keeps Node's
 * under a backup name; the app's is marked, so the unmarked one is Node's.
 */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export function nodeFetch(): FetchFunction {
  const scope = globalThis as unknown as Record<string, unknown>;
  const builtin = Symbol.for('expo.builtin');
  const found = [scope.originalfetch, scope.fetch].find(
    (f): f is FetchFunction =>
      typeof f === 'function' && !(builtin in (f as unknown as Record<symbol, unknown>)),
  );
  if (!found) throw new Error("Node's fetch is not reachable in this test environment");
  return found;
}
