import type { ComponentType } from 'react';

import { lazyPage, preloadWhenIdle } from '../components/lazyPage';
import { warmUpDatabases } from '../database/access';
import { finishBundlesNow } from '../platform/bundleSlices';
import { loadLightPages, loadPages } from './bundles';

// Every page but the home loads its code when first shown, or when the app is idle after starting:
// the light pages in one bundle, the reader's and the downloads' in another.
type Pages = Awaited<ReturnType<typeof loadPages>>;
type LightPages = Awaited<ReturnType<typeof loadLightPages>>;
// Both bundles run in idle moments; a page of either shown before then has the rest run at once.
const fromPages = <P extends object>(pick: (bundle: Pages) => ComponentType<P>) =>
  lazyPage(() => loadPages().then(pick), finishBundlesNow);
const fromLightPages = <P extends object>(pick: (bundle: LightPages) => ComponentType<P>) =>
  lazyPage(() => loadLightPages().then(pick), finishBundlesNow);

/** Every page but the home, by its route's name. */
export const pages = {
  MangaScreen: fromLightPages((bundle) => bundle.MangaScreen),
  PagesScreen: fromPages((bundle) => bundle.PagesScreen),
  SearchScreen: fromLightPages((bundle) => bundle.SearchScreen),
  GenreList: fromLightPages((bundle) => bundle.GenreList),
  GenreMangaScreen: fromLightPages((bundle) => bundle.GenreMangaScreen),
  ImageScreen: fromLightPages((bundle) => bundle.ImageScreen),
  ChaptersDownloadScreen: fromPages((bundle) => bundle.ChaptersDownloadScreen),
  DownloadedChaptersScreen: fromPages((bundle) => bundle.DownloadedChaptersScreen),
  DownloadedPagesScreen: fromPages((bundle) => bundle.DownloadedPagesScreen),
  DeleteChaptersScreen: fromPages((bundle) => bundle.DeleteChaptersScreen),
  UnknownAddress: fromLightPages((bundle) => bundle.UnknownAddressScreen),
};

/** The home's favourites and downloads bodies come with the pages' code. */
export const homeBodies = {
  favourites: fromLightPages((bundle) => bundle.MyFavList),
  downloads: fromPages((bundle) => bundle.DownloadScreen),
};

// Once the pages' code is in, what a stopped download or deletion left goes, and the downloads cut
// short are taken up, without holding up the rest.
const resumeDownloads = () => loadPages().then((page) => void page.resumeDownloads());

/**
 * Loads the pages' code, and what the databases need, in the background, the likeliest first;
 * with the pages' code come the clean-up of the downloads and the take-up of those cut short.
 */
export function preloadPages(): void {
  // The manga screen's bundle, then the databases: offline, the downloads need nothing else.
  preloadWhenIdle([
    // The manga screen's small bundle before SQLite's wasm: a cover tapped soon after the start finds it in.
    pages.MangaScreen,
    { preload: async () => warmUpDatabases() },
    { preload: resumeDownloads },
    ...Object.values(pages),
    ...Object.values(homeBodies),
  ]);
}
