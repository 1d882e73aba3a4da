// A tap on a cover sends the manga's details GET at once, so that it is on its way while the manga
// screen's code loads; that screen's first request takes it, every later one sends its own.
import { dropSentAhead, sendAhead } from '../platform/http';
import { holdsDotSegment, JSON_CONTENT } from './request';
import { mangaUrl } from './urls';

/** The address and headers of a manga's details GET. */
export const detailsGet = (order: string) => ({ url: mangaUrl(order), headers: JSON_CONTENT });

export function sendDetailsAhead(order: string): void {
  const { url, headers } = detailsGet(order);
  // An address that would resolve to another endpoint is never sent: the screen's request fails it.
  if (!holdsDotSegment(url)) sendAhead(url, headers);
}

/** Abandons the details GET sent for `order`, if no screen took it. */
export function dropDetailsAhead(order: string): void {
  dropSentAhead(detailsGet(order).url);
}
