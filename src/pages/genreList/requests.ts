import { getCatalogue } from '../../catalogue/request';
import { GenreListPage } from '../../models';
import { catalogueBaseUrl } from '../../settings';

/** The list of genres: a plain one-shot GET with no time limit. */
export function fetchGenre(): Promise<GenreListPage> {
  return getCatalogue({
    url: `${catalogueBaseUrl}genre/`,
    sending: 'oneShot',
    failure: 'Failed to load mangas',
    decode: GenreListPage.fromJson,
  });
}
