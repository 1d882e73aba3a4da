import { ChapterDownload, ChapterRead, MangaDownload, MangaFav } from '../model/manga';
import { captureLog, installNodePlatform } from '../testing/nodeHarness';
import { DBHelper as LibraryHelper } from './database';
import { DBHelper as DownloadsHelper } from './downloaddb';

// The first lookup of the documents directory is the slowest, as on a cold start:
// a caller that looked it up for itself would overtake the first one.
function installSlowFirstLookup() {
  let lookups = 0;
  installNodePlatform((platform) => ({
    ...platform,
    files: {
      ...platform.files,
      documentsDirectory: async () => {
        lookups += 1;
        if (lookups === 1) await new Promise((resolve) => setTimeout(resolve, 50));
        return platform.files.documentsDirectory();
      },
    },
  }));
  return () => lookups;
}

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

test.each([
  [
    'library',
    async () => {
      void new LibraryHelper().saveManga(new MangaFav('One', 'cover', '1'));
      void new LibraryHelper().saveRead(new ChapterRead('1', '3'));
      return [await new LibraryHelper().checkMangaExist('1'), await new LibraryHelper().checkReadExist('1', '3')];
    },
  ],
  [
    'downloads',
    async () => {
      void new DownloadsHelper().saveMangaDownload(new MangaDownload('One', '1'));
      void new DownloadsHelper().saveChapterDownload(new ChapterDownload('1', '3'));
      const downloads = new DownloadsHelper();
      return [(await downloads.getMangaDownload()).length === 1, (await downloads.getChapterDownload('1')).length === 1];
    },
  ],
])('%s: operations issued during the first open reach the database in call order', async (_, issue) => {
  const lookups = installSlowFirstLookup();
  expect(await issue()).toEqual([true, true]);
  expect(lookups()).toBe(1);
});
