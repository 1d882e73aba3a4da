import { catalogueBaseUrl } from '../settings';
import { getCatalogue, JSON_CONTENT } from './request';

const FAILURE = 'Failed to load mangas';

/**
 * The requests of a list of the home (the latest updates, the most read): the first page with the
 * JSON header, sent once more after 3 s; a page link, used exactly as received, with no time limit.
 */
export function homeListRequests<Page>(path: string, decode: (json: unknown) => Page) {
  return {
    firstPage: (): Promise<Page> =>
      getCatalogue({ url: catalogueBaseUrl + path, headers: JSON_CONTENT, sending: 'resend', failure: FAILURE, decode }),
    pageAt: (link: string): Promise<Page> =>
      getCatalogue({ url: link, headers: JSON_CONTENT, sending: 'own', failure: FAILURE, decode }),
  };
}
