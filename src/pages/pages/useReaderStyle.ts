import { useLayoutEffect, useState } from 'react';

import type { ReadingStyle } from '../../navigation/routes';
import { platform } from '../../platform';

export type { ReadingStyle };

/** The stored reading style: "true" for the strip, anything else (or nothing) for the paged style. */
const ONE_PAGE = 'onePage';

const storedStyle = (stored: string | null): ReadingStyle => (stored === 'true' ? 'strip' : 'paged');

/**
 * The reading style shown: undefined until the stored value has been read,
 * once, when the reader first shows. `redraw` is called when a change starts
 * and again when the new style is known.
 */
export function useReaderStyle(redraw: () => void) {
  const [readerStyle, setReaderStyle] = useState<ReadingStyle>();

  // Asked for before any other effect of the reader runs: the page list and the read mark come after it.
  useLayoutEffect(() => {
    platform()
      .keyValue.get(ONE_PAGE)
      // A store that cannot be read leaves the reader waiting.
      .then(
        (stored) => setReaderStyle(storedStyle(stored)),
        () => undefined,
      );
  }, []);

  // Starts from the stored value, not from the switch; the old style stays until the write is done.
  const _changeReaderStyle = async () => {
    const store = platform().keyValue;
    const next: ReadingStyle = storedStyle(await store.get(ONE_PAGE)) === 'strip' ? 'paged' : 'strip';
    const written = store.set(ONE_PAGE, String(next === 'strip'));
    redraw();
    written
      .catch(() => undefined)
      .then(() => {
        setReaderStyle(next);
        redraw();
      });
  };

  return { readerStyle, _changeReaderStyle };
}
