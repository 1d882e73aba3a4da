import { getCatalogue, JSON_CONTENT } from '../../catalogue/request';
import { chaptersUrl } from '../../catalogue/urls';
import { ChaptersList } from '../../models';

/** Fails with AttemptTimedOut after 3 s; the chapter tab then asks again. */
export function fetchChapters(order: string): Promise<ChaptersList> {
  return getCatalogue({
    url: chaptersUrl(order),
    headers: JSON_CONTENT,
    sending: 'rebuild',
    failure: 'Failed to load chapters',
    decode: ChaptersList.fromJson,
  });
}
