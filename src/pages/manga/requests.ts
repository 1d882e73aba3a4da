import { getCatalogue, JSON_CONTENT } from '../../catalogue/request';
import { mangaUrl } from '../../catalogue/urls';
import { Manga } from '../../models';

/** Fails with AttemptTimedOut after 3 s; the details view then asks again. */
export function fetchManga(order: string): Promise<Manga> {
  return getCatalogue({
    url: mangaUrl(order),
    headers: JSON_CONTENT,
    sending: 'rebuild',
    failure: 'Failed to load manga',
    decode: Manga.fromJson,
  });
}
