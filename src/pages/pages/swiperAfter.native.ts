import type { PageEntry } from './pageLoader';

const doNothing = () => undefined;

/** A device's swiper and zoom are the platform's own, so they are up with the first page. */
export function useSwiperAfter(_first: PageEntry | undefined): [boolean, () => void] {
  return [true, doNothing];
}
