import { useCallback, useEffect, useReducer, useState } from 'react';

import { useMounted } from '../../hooks/mounted';
import { checkFavourite, deleteFavourite, saveFavourite } from './queries';

const NOT_STORED = 'تعذر حفظ التغيير في المفضلة';

/**
 * Whether the library holds the manga, as its last answer said, and how many
 * answers have arrived. Every change is a write issued without waiting, then a
 * check: the library runs them in that order, so the check sees the write.
 * A press whose change did not reach the library leaves `notice` saying so.
 */
export function useFavourite(order: string) {
  const [isFavourite, setIsFavourite] = useState<boolean>();
  const [notice, setNotice] = useState<string>();
  const [answers, countAnswer] = useReducer((count: number) => count + 1, 0);
  const mounted = useMounted();

  const check = useCallback(() => {
    const checking = checkFavourite(order);
    checking.then(
      (exists) => {
        if (!mounted()) return;
        setIsFavourite(exists);
        countAnswer();
      },
      () => undefined, // a failed check changes nothing on screen
    );
    return checking;
  }, [order, mounted]);

  useEffect(() => {
    check();
  }, [check]);

  // A second save of the same manga is refused by the library, which is no failure: the check
  // after the write decides. Only a write that failed and left the library as it was is told.
  const afterPress = (write: Promise<void>, wanted: boolean) => {
    setNotice(undefined);
    const checking = check();
    Promise.allSettled([write, checking]).then(([written, checked]) => {
      const stored = checked.status === 'fulfilled' && (written.status === 'fulfilled' || checked.value === wanted);
      if (mounted() && !stored) setNotice(NOT_STORED);
    });
  };

  const _submit = (english: string, image: string, mangaOrder: string) =>
    afterPress(saveFavourite(english, image, mangaOrder), true);

  const _delete = () => afterPress(deleteFavourite(order), false);

  return { isFavourite: isFavourite === true, notice, answers, _submit, _delete };
}
