import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { DBHelper } from '../../database/database';
import { MangaFav } from '../../model/manga';

/**
 * Whether the library holds the manga, as its last answer said, and how many
 * answers have arrived. Every change is a write issued without waiting, then a
 * check: the library runs them in that order, so the check sees the write.
 */
export function useFavourite(order: string) {
  const [isFavourite, setIsFavourite] = useState<boolean>();
  const [answers, countAnswer] = useReducer((count: number) => count + 1, 0);
  const live = useRef(true);

  const check = useCallback(() => {
    new DBHelper().checkMangaExist(order).then(
      (exists) => {
        if (!live.current) return;
        setIsFavourite(exists);
        countAnswer();
      },
      () => undefined, // a failed check changes nothing on screen
    );
  }, [order]);

  useEffect(() => {
    live.current = true;
    check();
    return () => {
      live.current = false;
    };
  }, [check]);

  // A second save of the same manga is refused by the library; the check after it decides.
  const _submit = (english: string, image: string, mangaOrder: string) => {
    new DBHelper().saveManga(new MangaFav(english, image, mangaOrder)).catch(() => undefined);
    check();
  };

  const _delete = () => {
    new DBHelper().deleteManga(order).catch(() => undefined);
    check();
  };

  return { isFavourite: isFavourite === true, answers, _submit, _delete };
}
