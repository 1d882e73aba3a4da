import { DBHelper } from '../../database/database';
import type { MangaFav } from '../../model/manga';

/** Every favourite, newest first. */
export function fetchFavFromDatabase(): Promise<MangaFav[]> {
  return new DBHelper().getMangas();
}
