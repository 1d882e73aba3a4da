import { getCatalogue, JSON_CONTENT } from '../../catalogue/request';
import { mangaUrl } from '../../catalogue/urls';
import { Manga } from '../../models';

/**
 * Fails with AttemptTimedOut after 3 s; the details view then asks again. The first, after a tap
 * on a cover, is the one that the tap made (`detailsAhead.ts`), its 3 s counted from the tap.
 */
export function fetchManga(order: string, signal?: AbortSignal): Promise<Manga> {
  return getCatalogue({
    url: mangaUrl(order),
    headers: JSON_CONTENT,
    sending: 'rebuild',
    failure: 'Failed to load manga',
    decode: Manga.fromJson,
    signal,
  });
}
