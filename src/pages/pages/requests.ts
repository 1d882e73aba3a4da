import { getCatalogue, JSON_CONTENT } from '../../catalogue/request';
import { sentAhead } from '../../catalogue/sentAhead';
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

const pagesAhead = sentAhead<PagesList>();
const chapterKey = (order: string, number: string) => JSON.stringify([order, number]);

/** Sends a chapter's page list request as the reader is opened, before it has drawn. */
export function sendPagesAhead(order: string, number: string): void {
  pagesAhead.send(chapterKey(order, number), () => fetchPages(order, number));
}

/** The reader's first page list: the one sent ahead for this chapter, or a new request. */
export function firstPages(order: string, number: string): Promise<PagesList> {
  return pagesAhead.take(chapterKey(order, number), () => fetchPages(order, number));
}
