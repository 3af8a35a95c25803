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
