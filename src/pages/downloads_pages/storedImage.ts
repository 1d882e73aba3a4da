import { useEffect, useState } from 'react';

import { platform } from '../../platform';
import { type HeldImage, holdImageBytes } from '../../platform/pageImages';

/** What an image element can show of a stored page: its bytes held behind a URI, undefined while reading. */
export function useStoredImageUri(path: string): string | 'missing' | undefined {
  const [uri, setUri] = useState<string | 'missing'>();
  useEffect(() => {
    let live = true;
    let held: HeldImage | undefined;
    platform()
      .files.read(path)
      .then(holdImageBytes)
      .then(
        (image) => {
          if (!live) return image.release();
          held = image;
          setUri(image.uri);
        },
        () => live && setUri('missing'),
      );
    return () => {
      live = false;
      held?.release();
    };
  }, [path]);
  return uri;
}
