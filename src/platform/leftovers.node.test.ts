import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stagingGallery } from './gallery';
import { HELD_PAGE_PREFIX } from './heldPages';
import { removeLeftovers } from './leftovers';
import { nodePlatform } from './node';
import { nodeFileStore } from './node/files';
import { nodeGallery } from './node/gallery';

/** Files by name in a fresh directory; a name ending in "/" is a folder. */
function directoryOf(names: string[]): string {
  const directory = mkdtempSync(join(tmpdir(), 'zerhavo-leftovers-'));
  for (const name of names) {
    if (name.endsWith('/')) mkdirSync(join(directory, name));
    else writeFileSync(join(directory, name), 'bytes');
  }
  return directory;
}

const listed = (directory: string) => readdirSync(directory).sort();

test("start-up removes staged pictures and the reader's held pages, and nothing of the documents", async () => {
  const downloads = ['2019-07-14T08:05:09.123456Z.jpg', 'download.db', 'test.db', 'staged-1-1.jpg', 'reader-page-1-1'];
  const documents = directoryOf(downloads);
  // As on a device: the pictures are staged in the cache directory, beside the reader's pages and the system's own files.
  const cache = directoryOf(['staged-1-1.jpg', 'staged-2-7.jpg', `${HELD_PAGE_PREFIX}5-3`, 'expo-image-cache', 'other/']);
  const files = nodeFileStore(documents);
  const gallery = nodeGallery(cache);

  await removeLeftovers(files, [gallery.leftovers, { directory: async () => cache, prefix: HELD_PAGE_PREFIX }]);
  expect(listed(cache)).toEqual(['expo-image-cache', 'other']);
  expect(listed(documents)).toEqual([...downloads].sort());
  // Again, over nothing left, and over a folder that is not there.
  await removeLeftovers(files, [gallery.leftovers, { directory: async () => join(cache, 'missing'), prefix: '' }]);
  expect(listed(cache)).toEqual(['expo-image-cache', 'other']);
});

test('the Node platform removes what a stopped job staged in its cache, and a failed place keeps the others going', async () => {
  const documents = directoryOf(['page.jpg']);
  const cache = directoryOf(['staged-9-9.jpg']);
  const { files, leftovers } = nodePlatform(documents, cache);
  const broken = { directory: () => Promise.reject(new Error('no cache')), prefix: 'staged-' };
  await expect(removeLeftovers(files, [broken, ...leftovers])).resolves.toBeUndefined();
  expect(listed(cache)).toEqual([]);
  expect(listed(documents)).toEqual(['page.jpg']);
});

test('a staged picture whose own write fails is removed at once', async () => {
  const cache = directoryOf([]);
  const files = nodeFileStore(cache);
  // A full disk: part of the picture is written, then the write fails.
  const full = {
    ...files,
    write: async (path: string, bytes: Uint8Array) => {
      await files.write(path, bytes.subarray(0, 1));
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    },
  };
  await expect(stagingGallery(full, async () => cache).saveImage(new Uint8Array([1, 2, 3]))).rejects.toThrow('ENOSPC');
  expect(listed(cache)).toEqual([]);
});
