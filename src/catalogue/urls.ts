import { catalogueBaseUrl } from '../settings';
import { encodePathSegment } from './encoding';

/** The prefix of a manga's URLs; its chapter list and page lists hang below it. */
export function mangaUrl(order: string): string {
  return `${catalogueBaseUrl}manga/${encodePathSegment(order)}/`;
}

export function chaptersUrl(order: string): string {
  return `${mangaUrl(order)}all`;
}

export function pagesUrl(order: string, number: string): string {
  return mangaUrl(order) + encodePathSegment(number);
}
