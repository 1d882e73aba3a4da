import { useEffect, useState } from 'react';

import { whileLive } from '../../hooks/mounted';
import { platform } from '../../platform';
import type { HeldImage } from '../../platform/pageImages';

/** What an image element can show of a stored page: its address from the file store, undefined while it comes. */
export function useStoredImageUri(path: string): string | 'missing' | undefined {
  const [uri, setUri] = useState<string | 'missing'>();
  useEffect(
    () =>
      whileLive((live) => {
        let held: HeldImage | undefined;
        platform()
          .files.imageAddress(path)
          .then(
            (image) => {
              if (!live()) return image.release();
              held = image;
              setUri(image.uri);
            },
            () => live() && setUri('missing'),
          );
        return () => held?.release();
      }),
    [path],
  );
  return uri;
}
