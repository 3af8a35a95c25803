import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './hooks';

export interface LoadFailure {
  /**
   * The text of a failed load while the screen has nothing good to show (the ErrorView in
   * place of its content); null once a load has succeeded, for as long as the screen lives.
   */
  failure: string | null;
  /** A load succeeded: from now on the screen has figures of its own. */
  succeeded: () => void;
  /**
   * A load failed. Before any success the screen shows `message` with "Retry" in place of
   * zeros and empty lists; after one, it keeps the figures it has (the status strip says they
   * may be old), so nothing changes here.
   */
  failed: (message: string) => void;
}

/** A failed load is never drawn as figures: what a screen needs to tell the two apart. */
export function useLoadFailure(): LoadFailure {
  const isMounted = useIsMounted();
  const hasFigures = useRef(false);
  const [failure, setFailure] = useState<string | null>(null);
  const succeeded = useCallback(() => {
    hasFigures.current = true;
    if (isMounted()) setFailure(null);
  }, [isMounted]);
  const failed = useCallback(
    (message: string) => {
      if (!hasFigures.current && isMounted()) setFailure(message);
    },
    [isMounted],
  );
  return { failure, succeeded, failed };
}
