import { getCatalogue, JSON_CONTENT } from '../../catalogue/request';
import { pagesUrl } from '../../catalogue/urls';
import { PagesList } from '../../models';

export function fetchPages(order: string, number: string): Promise<PagesList> {
  return getCatalogue({
    url: pagesUrl(order, number),
    headers: JSON_CONTENT,
    sending: 'own',
    failure: 'Failed to load manga',
    decode: PagesList.fromJson,
  });
}
