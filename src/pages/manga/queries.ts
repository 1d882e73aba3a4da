import { DBHelper } from '../../database/database';
import { MangaFav } from '../../model/manga';

/** Whether the manga is among the favourites. */
export function checkFavourite(order: string): Promise<boolean> {
  return new DBHelper().checkMangaExist(order);
}

/** Adds the manga to the favourites; a second save of it is refused. */
export function saveFavourite(english: string, image: string, order: string): Promise<void> {
  return new DBHelper().saveManga(new MangaFav(english, image, order));
}

/** Issues the removal and completes at once; the next check sees it. */
export function deleteFavourite(order: string): Promise<void> {
  return new DBHelper().deleteManga(order);
}
