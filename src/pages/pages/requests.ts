import { getCatalogue, JSON_CONTENT } from '../../catalogue/request';
import { pagesUrl } from '../../catalogue/urls';
import { PagesList } from '../../models';

/**
 * The reader's page list. The download job asks the same address plainly; this one goes as the
 * reader's other catalogue reads do, with the JSON header (on the web a preflight first) on a client
 * of its own, and with no time limit, since every redraw of the reader asks again.
 */
export function fetchPages(order: string, number: string): Promise<PagesList> {
  return getCatalogue({
    url: pagesUrl(order, number),
    headers: JSON_CONTENT,
    sending: 'own',
    failure: 'Failed to load manga',
    decode: PagesList.fromJson,
  });
}
