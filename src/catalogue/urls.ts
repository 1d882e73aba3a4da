import { catalogueBaseUrl } from '../settings';
import { percentEncode } from './encoding';

/** The prefix of a manga's URLs; its chapter list and page lists hang below it. */
export function mangaUrl(order: string): string {
  return `${catalogueBaseUrl}manga/${percentEncode(order)}/`;
}

export function chaptersUrl(order: string): string {
  return `${mangaUrl(order)}all`;
}

export function pagesUrl(order: string, number: string): string {
  return mangaUrl(order) + percentEncode(number);
}
