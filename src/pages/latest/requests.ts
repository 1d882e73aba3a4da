import { getCatalogue, JSON_CONTENT } from '../../catalogue/request';
import { LatestResultPage } from '../../models';
import { catalogueBaseUrl } from '../../settings';

const FAILURE = 'Failed to load mangas';

export function fetchLatest(): Promise<LatestResultPage> {
  return getCatalogue({
    url: `${catalogueBaseUrl}latest/`,
    headers: JSON_CONTENT,
    sending: 'resend',
    failure: FAILURE,
    decode: LatestResultPage.fromJson,
  });
}

/** `link` is a page record's `next` or `previous`, used exactly as received. */
export function fetchLatestPage(link: string): Promise<LatestResultPage> {
  return getCatalogue({ url: link, headers: JSON_CONTENT, sending: 'own', failure: FAILURE, decode: LatestResultPage.fromJson });
}
