import type { Subscription } from './types';

/** Wraps a removal so that removing a second time does nothing. */
export function onceSubscription(remove: () => void): Subscription {
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      remove();
    },
  };
}

/**
 * Adds a handler to a set of listeners. Each subscription adds an entry of
 * its own, so the same handler subscribed twice is called (and removed)
 * twice, as with the platform's own listeners.
 */
export function addHandler<T>(
  handlers: Set<(value: T) => void>,
  handler: (value: T) => void,
): Subscription {
  const entry = (value: T) => handler(value);
  handlers.add(entry);
  return onceSubscription(() => handlers.delete(entry));
}
