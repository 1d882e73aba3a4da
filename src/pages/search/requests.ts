import { encodeSearchText } from '../../catalogue/encoding';
import { getCatalogue } from '../../catalogue/request';
import { SearchResultPage } from '../../models';
import { catalogueBaseUrl } from '../../settings';

/** The search text goes out exactly as typed, an empty one included. */
export function _fetchList(searchText: string): Promise<SearchResultPage> {
  return getCatalogue({
    url: `${catalogueBaseUrl}search/?q=${encodeSearchText(searchText)}`,
    sending: 'oneShot',
    failure: 'Failed to load mangas',
    decode: SearchResultPage.fromJson,
  });
}
