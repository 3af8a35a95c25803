import { useRef, useState } from 'react';

import type { DataTopic } from './data-changes';
import { useScreenFocus } from './navigation';
import { useServices } from './services-context';

/**
 * Runs `reload` when the screen comes on view and one of `topics` was marked since the screen
 * was created or last reloaded for a mark; a focus with nothing marked does nothing. Marks
 * made while the screen is on view wait for its next focus.
 */
export function useReloadWhenChanged(topics: readonly DataTopic[], reload: () => unknown): void {
  const { changes } = useServices();
  const stamp = () => topics.reduce((sum, topic) => sum + changes.version(topic), 0);
  // Marks made before the screen was created are in its first load already.
  const [atCreation] = useState(stamp);
  const seen = useRef(atCreation);
  useScreenFocus(() => {
    const now = stamp();
    if (now === seen.current) return;
    seen.current = now;
    void Promise.resolve(reload()).catch(() => undefined);
  });
}
