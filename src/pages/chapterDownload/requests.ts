import { getCatalogue } from '../../catalogue/request';
import { chaptersUrl, pagesUrl } from '../../catalogue/urls';
import { ChaptersList, PagesList } from '../../models';

export function fetchChapters(order: string): Promise<ChaptersList> {
  return getCatalogue({
    url: chaptersUrl(order),
    sending: 'oneShot',
    failure: 'Failed to load chapters',
    decode: ChaptersList.fromJson,
  });
}

export function fetchPages(order: string, number: string): Promise<PagesList> {
  return getCatalogue({
    url: pagesUrl(order, number),
    sending: 'oneShot',
    failure: 'Failed to load manga',
    decode: PagesList.fromJson,
  });
}
