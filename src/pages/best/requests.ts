import { getCatalogue, JSON_CONTENT } from '../../catalogue/request';
import { BestResultPage } from '../../models';
import { catalogueBaseUrl } from '../../settings';

const FAILURE = 'Failed to load mangas';

export function fetchBest(): Promise<BestResultPage> {
  return getCatalogue({
    url: `${catalogueBaseUrl}best/`,
    headers: JSON_CONTENT,
    sending: 'resend',
    failure: FAILURE,
    decode: BestResultPage.fromJson,
  });
}

/** `link` is a page record's `next` or `previous`, used exactly as received. */
export function fetchBestPage(link: string): Promise<BestResultPage> {
  return getCatalogue({ url: link, headers: JSON_CONTENT, sending: 'own', failure: FAILURE, decode: BestResultPage.fromJson });
}
