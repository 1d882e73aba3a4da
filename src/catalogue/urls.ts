import { catalogueBaseUrl } from '../settings';
import { encodePathSegment } from './encoding';

/** The prefix of a manga's URLs; its chapter list and page lists hang below it. */
export function mangaUrl(order: string): string {
  return `${catalogueBaseUrl}manga/${encodePathSegment(order)}/`;
}

/** The GET of a manga's whole chapter list. */
export function chaptersUrl(order: string): string {
  return `${mangaUrl(order)}all`;
}

/** The GET of one chapter's page list; `number` is the chapter's. */
export function pagesUrl(order: string, number: string): string {
  return mangaUrl(order) + encodePathSegment(number);
}
