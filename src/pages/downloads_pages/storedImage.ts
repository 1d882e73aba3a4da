import { useEffect, useState } from 'react';

import { platform } from '../../platform';

/** What an image element can show of a stored page: an object URL of its bytes, undefined while reading. */
export function useStoredImageUri(path: string): string | 'missing' | undefined {
  const [uri, setUri] = useState<string | 'missing'>();
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    platform()
      .files.read(path)
      .then(
        (bytes) => {
          if (!live) return;
          made = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
          setUri(made);
        },
        () => live && setUri('missing'),
      );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return uri;
}
