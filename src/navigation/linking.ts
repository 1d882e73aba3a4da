// Every screen's address on the web: a reload, a discarded tab or a shared link opens the same screen,
// with what a reader expects below it. Values are percent-encoded, and an address whose values the
// catalogue's rules refuse (or that names no screen) opens the unknown-address screen instead.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { encodePathSegment } from '../catalogue/encoding';
import { holdsDotSegment } from '../catalogue/request';
import { mangaUrl, pagesUrl } from '../catalogue/urls';
import { catalogueBaseUrl } from '../settings';
import type { BodyKind, RootStackParamList } from './routes';

type Name = keyof RootStackParamList;
type Route = { name: Name; params?: object; state?: PartialState<NavigationState> };
type AnyRoute = { name: string; params?: object; state?: PartialState<NavigationState> | NavigationState };
type State = PartialState<NavigationState> | NavigationState;

/** Longer values name nothing the catalogue holds, and make addresses no host takes. */
const LONGEST_VALUE = 1000;

const BODY_PATHS: Record<BodyKind, string> = {
  latest: '/',
  best: '/most-read',
  favourites: '/favourites',
  downloads: '/downloads',
};

/** Whether the page was opened at the home's latest updates, the one address whose first GET is sent ahead. */
export function opensAtLatest(): boolean {
  const location = typeof window === 'undefined' ? undefined : window.location;
  return location?.pathname === undefined || location.pathname === BODY_PATHS.latest;
}

// ---- From an address to the stack ----

const home = (body: BodyKind = 'latest'): Route => ({ name: 'AppHome', params: body === 'latest' ? undefined : { body } });

const MANGA_TABS = [{ name: 'MangaDetails' }, { name: 'MangaChapters' }];
const manga = (order: string, title: string, tab: 0 | 1 = 0): Route => ({
  name: 'MangaScreen',
  params: { order, title },
  state: { routes: MANGA_TABS, index: tab } as PartialState<NavigationState>,
});

/** A value the catalogue's rules take in a path, or undefined. */
const sendable = (value: string | undefined, url: (value: string) => string) =>
  value !== undefined && value !== '' && !holdsDotSegment(url(value)) ? value : undefined;

/** A page counted from 1; a number outside the chapter goes to its nearest end once the pages are known. */
function pageNumber(value: string | undefined): number | undefined | null {
  if (value === undefined) return undefined;
  return /^-?\d{1,9}$/.test(value) ? Number(value) : null;
}

/** A link the genre screen may ask for: below the catalogue's address, and without dot segments. */
function genreLink(value: string | undefined): string | undefined | null {
  if (value === undefined) return undefined;
  const link = catalogueBaseUrl + value;
  return /^[/\\]|\\/.test(value) || holdsDotSegment(link) ? null : link;
}

function coverLink(value: string | undefined): string | undefined {
  try {
    return value !== undefined && /^https?:$/.test(new URL(value).protocol) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The path's segments and the query's values, decoded; undefined for a broken encoding or an overlong value. */
function decoded(address: string): { segments: string[]; query: Map<string, string> } | undefined {
  const [path = '', search = ''] = address.split('#')[0]!.split(/\?(.*)/s);
  try {
    const segments = path
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
    const query = new Map<string, string>();
    for (const pair of search.split('&').filter((part) => part !== '')) {
      const [key = '', value = ''] = pair.split(/=(.*)/s);
      const name = decodeURIComponent(key);
      if (!query.has(name)) query.set(name, decodeURIComponent(value));
    }
    const values = [...segments, ...query.values()];
    return values.some((value) => value.length > LONGEST_VALUE) ? undefined : { segments, query };
  } catch {
    return undefined;
  }
}

/** The stack an address opens, the screen it names on top; undefined when it names none. */
function routesAt(address: string): Route[] | undefined {
  const parts = decoded(address);
  if (!parts) return undefined;
  const { segments, query } = parts;
  const [first, second, third, fourth, ...rest] = segments;
  if (rest.length > 0) return undefined;
  const title = query.get('title') ?? '';

  if (first === undefined) return [home()];
  const body = (Object.keys(BODY_PATHS) as BodyKind[]).find((kind) => BODY_PATHS[kind] === `/${first}`);
  if (body && second === undefined) return [home(body)];

  if (first === 'search' && second === undefined) {
    return [home(), { name: 'SearchScreen', params: { searchText: query.get('q') ?? '' } }];
  }

  if (first === 'genres') {
    if (second === undefined) return [home(), { name: 'GenreList' }];
    const genreID = sendable(second, (id) => `${catalogueBaseUrl}genre/${encodePathSegment(id)}`);
    const link = genreLink(query.get('page'));
    if (genreID === undefined || link === null || third !== undefined) return undefined;
    return [home(), { name: 'GenreMangaScreen', params: { genreID, genreTitle: title, ...(link && { page: link }) } }];
  }

  if (first === 'manga') {
    const order = sendable(second, mangaUrl);
    if (order === undefined) return undefined;
    if (third === undefined) return [home(), manga(order, title)];
    if (third === 'download' && fourth === undefined) {
      return [home(), manga(order, title), { name: 'ChaptersDownloadScreen', params: { order, title } }];
    }
    if (third === 'cover' && fourth === undefined) {
      const imageUrl = coverLink(query.get('image'));
      if (!imageUrl) return undefined;
      return [home(), manga(order, title), { name: 'ImageScreen', params: { imageUrl, title, order } }];
    }
    if (third !== 'chapters') return undefined;
    if (fourth === undefined) return [home(), manga(order, title, 1)];
    const number = sendable(fourth, (value) => pagesUrl(order, value));
    const style = query.get('style');
    const page = pageNumber(query.get('page'));
    if (number === undefined || page === null || (style !== undefined && style !== 'paged' && style !== 'strip')) {
      return undefined;
    }
    const reader = { order, url: mangaUrl(order), number, ...(page !== undefined && { page }), ...(style && { style }) };
    return [home(), manga(order, title, 1), { name: 'PagesScreen', params: reader }];
  }

  if (first === 'downloads' && second !== undefined) {
    // Local rows: any value names them, and one that is not there shows the empty list.
    const order = second;
    const downloads = [home('downloads')];
    if (third === 'delete' && fourth === undefined) return [...downloads, { name: 'DeleteChaptersScreen', params: { order } }];
    const chapters: Route = { name: 'DownloadedChaptersScreen', params: { order, title } };
    if (third === undefined) return [...downloads, chapters];
    const page = pageNumber(query.get('page'));
    if (third !== 'chapters' || fourth === undefined || page === null) return undefined;
    const viewer = { order, number: fourth, ...(page !== undefined && { page }) };
    return [...downloads, chapters, { name: 'DownloadedPagesScreen', params: viewer }];
  }
  return undefined;
}

/** The page stack that an address opens: the home under the page it names, or under the unknown-address page. */
export function stateFromAddress(address: string): PartialState<NavigationState> {
  const routes = routesAt(address) ?? [home(), { name: 'UnknownAddress', params: { address } }];
  return { routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

// ---- From the stack to an address ----

// Every character but the unreserved ones is encoded; a segment of dots alone, too, or the browser would resolve it.
const segment = (value: string) => (/^\.+$/.test(value) ? value.replace(/\./g, '%2E') : encodeURIComponent(value));

function withQuery(path: string, values: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(values).flatMap(([key, value]) =>
    value === undefined || value === '' ? [] : [`${key}=${encodeURIComponent(String(value))}`],
  );
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

/** The title of the screen below of `name`, which an address carries for it. */
function titleBelow(routes: readonly AnyRoute[], name: Name): string | undefined {
  const below = routes.findLast((route) => route.name === name);
  return (below?.params as { title?: string } | undefined)?.title;
}

function addressOf(routes: readonly AnyRoute[]): string {
  const route = routes[routes.length - 1];
  const params = (route?.params ?? {}) as Record<string, unknown>;
  const p = params as never;
  switch (route?.name as Name | undefined) {
    case 'AppHome':
      return BODY_PATHS[(params.body as BodyKind | undefined) ?? 'latest'];
    case 'MangaScreen': {
      const { order, title } = p as RootStackParamList['MangaScreen'];
      const tab = route?.state?.index === 1 ? '/chapters' : '';
      return withQuery(`/manga/${segment(order)}${tab}`, { title });
    }
    case 'ImageScreen': {
      const { order, title, imageUrl } = p as RootStackParamList['ImageScreen'];
      return withQuery(`/manga/${segment(order)}/cover`, { title: titleBelow(routes, 'MangaScreen') ?? title, image: imageUrl });
    }
    case 'ChaptersDownloadScreen': {
      const { order, title } = p as RootStackParamList['ChaptersDownloadScreen'];
      return withQuery(`/manga/${segment(order)}/download`, { title });
    }
    case 'PagesScreen': {
      const reader = p as RootStackParamList['PagesScreen'];
      const number = 'ch' in reader ? (reader.ch[reader.ind]?.number ?? '') : reader.number;
      const path = `/manga/${segment(reader.order)}/chapters/${segment(number)}`;
      return withQuery(path, { title: titleBelow(routes, 'MangaScreen'), style: reader.style, page: reader.page });
    }
    case 'SearchScreen':
      return `/search?q=${encodeURIComponent((p as RootStackParamList['SearchScreen']).searchText)}`;
    case 'GenreList':
      return '/genres';
    case 'GenreMangaScreen': {
      const { genreID, genreTitle, page } = p as RootStackParamList['GenreMangaScreen'];
      const link = page?.startsWith(catalogueBaseUrl) ? page.slice(catalogueBaseUrl.length) : undefined;
      return withQuery(`/genres/${segment(genreID)}`, { title: genreTitle, page: link });
    }
    case 'DownloadedChaptersScreen': {
      const { order, title } = p as RootStackParamList['DownloadedChaptersScreen'];
      return withQuery(`/downloads/${segment(order)}`, { title });
    }
    case 'DownloadedPagesScreen': {
      const { order, number, page } = p as RootStackParamList['DownloadedPagesScreen'];
      const path = `/downloads/${segment(order)}/chapters/${segment(number)}`;
      return withQuery(path, { title: titleBelow(routes, 'DownloadedChaptersScreen'), page });
    }
    case 'DeleteChaptersScreen':
      return `/downloads/${segment((p as RootStackParamList['DeleteChaptersScreen']).order)}/delete`;
    case 'UnknownAddress':
      return (p as RootStackParamList['UnknownAddress']).address;
    default:
      return '/';
  }
}

/** The address of the page on top of the stack. */
export function addressOfState(state: State): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1) as AnyRoute[];
  return addressOf(routes);
}

/**
 * Opened afresh at a screen's address (its history entry holds nothing of the app's yet: a shared
 * link, a new tab), the browser's history gets an entry for each screen below it, so that its back
 * walks down the stack as the app's does and leaves the app only from the home. A reload finds its
 * entries there already.
 */
export function addHistoryBelow(): void {
  if (typeof window === 'undefined' || window.history.state !== null) return;
  const here = window.location.pathname + window.location.search;
  const routes = stateFromAddress(here).routes as AnyRoute[];
  if (routes.length < 2) return;
  window.history.replaceState(null, '', addressOf(routes.slice(0, 1)));
  for (let depth = 2; depth < routes.length; depth += 1) window.history.pushState(null, '', addressOf(routes.slice(0, depth)));
  window.history.pushState(null, '', here);
}

/** React Navigation's linking on the web; a device build takes no addresses. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateFromAddress(path) as ReturnType<NonNullable<LinkingOptions<object>['getStateFromPath']>>,
  getPathFromState: (state) => addressOfState(state as State),
};
