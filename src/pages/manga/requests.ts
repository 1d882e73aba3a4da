import { detailsGet } from '../../catalogue/handOver';
import { getCatalogue } from '../../catalogue/request';
import { Manga } from '../../models';

/**
 * Fails with AttemptTimedOut after 3 s; the details view then asks again. The first, after a tap
 * on a cover, is the GET that the tap sent, its 3 s counted from the tap.
 */
export function fetchManga(order: string): Promise<Manga> {
  return getCatalogue({
    ...detailsGet(order),
    sending: 'rebuild',
    failure: 'Failed to load manga',
    decode: Manga.fromJson,
  });
}
