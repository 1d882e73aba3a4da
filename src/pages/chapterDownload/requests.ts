import { getCatalogue } from '../../catalogue/request';
import { chaptersUrl, pagesUrl } from '../../catalogue/urls';
import { ChaptersList, PagesList } from '../../models';

/** The download picker's chapter list: a plain one-shot GET with no time limit. */
export function fetchChapters(order: string): Promise<ChaptersList> {
  return getCatalogue({
    url: chaptersUrl(order),
    sending: 'oneShot',
    failure: 'Failed to load chapters',
    decode: ChaptersList.fromJson,
  });
}

/**
 * The job's page list, once per chapter. The reader asks the same address with the JSON header on a
 * client of its own; the job needs neither: a plain one-shot GET goes without a preflight on the web,
 * and a deletion that ends the run meets it at the next page rather than here.
 */
export function fetchPages(order: string, number: string): Promise<PagesList> {
  return getCatalogue({
    url: pagesUrl(order, number),
    sending: 'oneShot',
    failure: 'Failed to load manga',
    decode: PagesList.fromJson,
  });
}
