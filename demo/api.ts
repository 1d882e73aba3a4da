// The catalogue's JSON documents under /api/. Every address in them (paging
// links, images) starts with the origin that the client used to reach us.
import {
  findChapter,
  findGenre,
  findManga,
  genres,
  latestUpdates,
  mangas,
  mangasOfGenre,
  mostRead,
  pageUploaded,
  type Manga,
  type Update,
} from './data';
import { coverPath, pagePath } from './images';
import { dispatch, type Route } from './router';

// Six rows of the app's three-column grid.
const GRID_PAGE_SIZE = 18;
// Smaller, so that most genres need more than one page.
const GENRE_PAGE_SIZE = 9;

type PagedDocument<T> = { count: number; next: string | null; previous: string | null; results: T[] };

/** One page of the items, or undefined for a page number outside the list. */
function paged<T>(items: readonly T[], size: number, url: URL): PagedDocument<T> | undefined {
  const page = Number(url.searchParams.get('page') ?? '1');
  const pages = Math.max(1, Math.ceil(items.length / size));
  if (!Number.isInteger(page) || page < 1 || page > pages) return undefined;
  const first = url.origin + url.pathname;
  const link = (at: number) => (at < 1 || at > pages ? null : at === 1 ? first : `${first}?page=${at}`);
  return {
    count: items.length,
    next: link(page + 1),
    previous: link(page - 1),
    results: items.slice((page - 1) * size, page * size),
  };
}

/** The search text: the whole raw q value, percent-decoded (so "+" stays a plus). */
function searchText(url: URL): string {
  const raw = url.search
    .slice(1)
    .split('&')
    .find((part) => part.startsWith('q='));
  return decodeURIComponent(raw?.slice(2) ?? '');
}

function routes(url: URL): Route<unknown>[] {
  const mini = (manga: Manga) => ({
    arabic: manga.arabic,
    english: manga.english,
    image: url.origin + coverPath(manga.order),
    order: manga.order,
  });
  const update = ({ manga, number }: Update) => ({ manga: mini(manga), number });
  return [
    [/^latest\/$/, () => paged(latestUpdates.map(update), GRID_PAGE_SIZE, url)],
    [/^best\/$/, () => paged(mostRead.map(mini), GRID_PAGE_SIZE, url)],
    [
      /^genre\/$/,
      () =>
        paged(
          genres.map(({ arabic, id }) => ({ arabic, id })),
          GRID_PAGE_SIZE,
          url,
        ),
    ],
    [
      /^genre\/([^/]+)$/,
      (id) => {
        const genre = findGenre(id);
        return genre && paged(mangasOfGenre(genre).map(mini), GENRE_PAGE_SIZE, url);
      },
    ],
    [
      /^search\/$/,
      () => {
        const text = searchText(url).toLowerCase();
        const matches = (manga: Manga) => [manga.arabic, manga.english].some((title) => title.toLowerCase().includes(text));
        return mangas.filter(matches).map(mini);
      },
    ],
    [
      /^manga\/([^/]+)\/$/,
      (order) => {
        const manga = findManga(order);
        return (
          manga && {
            ...mini(manga),
            year: manga.year,
            state: manga.state,
            about: manga.about,
            genre: manga.genres.map(({ arabic, id }) => ({ arabic, id })),
          }
        );
      },
    ],
    [
      /^manga\/([^/]+)\/all$/,
      (order) =>
        findManga(order)
          ?.chapters.map(({ title, number }) => ({ title, number }))
          .reverse(),
    ],
    [
      /^manga\/([^/]+)\/([^/]+)$/,
      (order, number) => {
        const manga = findManga(order);
        const chapter = manga && findChapter(manga, number);
        return (
          manga &&
          chapter &&
          Array.from({ length: chapter.pages }, (_, k) => ({
            url: url.origin + pagePath(manga.order, chapter.number, k + 1, false),
            image: url.origin + pagePath(manga.order, chapter.number, k + 1, true),
            number: k + 1,
            uploaded: pageUploaded(manga, k + 1),
          }))
        );
      },
    ],
  ];
}

/** The document at an /api/ address, or undefined when there is none. */
export function apiDocument(url: URL): unknown {
  return dispatch(routes(url), url.pathname.slice('/api/'.length));
}
