import { encodePathSegment } from '../../catalogue/encoding';
import { getCatalogue } from '../../catalogue/request';
import { GenreResultPage } from '../../models';
import { catalogueBaseUrl } from '../../settings';

const FAILURE = 'Failed to load mangas';

/** The first page of one genre's manga: a plain one-shot GET with no time limit. */
export function _fetchGenre(genreID: string): Promise<GenreResultPage> {
  return getCatalogue({
    url: `${catalogueBaseUrl}genre/${encodePathSegment(genreID)}`,
    sending: 'oneShot',
    failure: FAILURE,
    decode: GenreResultPage.fromJson,
  });
}

/** `link` is a page record's `next` or `previous`, used exactly as received. */
export function _fetchGenrePage(link: string): Promise<GenreResultPage> {
  return getCatalogue({ url: link, sending: 'oneShot', failure: FAILURE, decode: GenreResultPage.fromJson });
}
