import { useLayoutEffect, useState } from 'react';

import { platform } from '../../platform';

/** The stored reading style: "true" for the one-page strip. */
const ONE_PAGE = 'onePage';

/**
 * The reading style shown, true for the strip: undefined until the stored
 * value has been read, once, when the reader first shows. `redraw` is called
 * when a change starts and again when the new style is known.
 */
export function useReaderStyle(redraw: () => void) {
  const [readerStyle, setReaderStyle] = useState<boolean>();

  // Asked for before any other effect of the reader runs: the page list and the read mark come after it.
  useLayoutEffect(() => {
    platform()
      .keyValue.get(ONE_PAGE)
      // A store that cannot be read leaves the reader waiting.
      .then((stored) => setReaderStyle(stored === 'true'), () => undefined);
  }, []);

  // Starts from the stored value, not from the switch; the old style stays until the write is done.
  const _changeReaderStyle = async () => {
    const store = platform().keyValue;
    const onePage = !((await store.get(ONE_PAGE)) === 'true');
    const written = store.set(ONE_PAGE, String(onePage));
    redraw();
    written
      .catch(() => undefined)
      .then(() => {
        setReaderStyle(onePage);
        redraw();
      });
  };

  return { readerStyle, _changeReaderStyle };
}
