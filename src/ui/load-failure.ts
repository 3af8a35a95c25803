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
   * may be old), so nothing changes here. A function is asked for the text at each draw, so
   * that the text follows a change of language.
   */
  failed: (message: string | (() => string)) => void;
}

/** A failed load is never drawn as figures: what a screen needs to tell the two apart. */
export function useLoadFailure(): LoadFailure {
  const isMounted = useIsMounted();
  const hasFigures = useRef(false);
  const [failure, setFailure] = useState<{ text: () => string } | null>(null);
  const succeeded = useCallback(() => {
    hasFigures.current = true;
    if (isMounted()) setFailure(null);
  }, [isMounted]);
  const failed = useCallback(
    (message: string | (() => string)) => {
      const text = typeof message === 'function' ? message : () => message;
      if (!hasFigures.current && isMounted()) setFailure({ text });
    },
    [isMounted],
  );
  return { failure: failure === null ? null : failure.text(), succeeded, failed };
}
