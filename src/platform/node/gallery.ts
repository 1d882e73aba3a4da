import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stagingGallery } from '../gallery';
import { nodeFileStore } from './files';

/** Stages pictures in `cache`, made on first use; by default in a temporary directory of their own. */
export function nodeGallery(cache?: string) {
  let directory: Promise<string> | undefined;
  const make = () =>
    cache === undefined ? mkdtemp(join(tmpdir(), 'zerhavo-gallery-')) : mkdir(cache, { recursive: true }).then(() => cache);
  return stagingGallery(nodeFileStore(tmpdir()), () => (directory ??= make()));
}
