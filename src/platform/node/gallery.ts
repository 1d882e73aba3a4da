import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stagingGallery } from '../gallery';
import { nodeFileStore } from './files';

/** Stages pictures in a temporary directory of their own, made on first use. */
export function nodeGallery() {
  let directory: Promise<string> | undefined;
  return stagingGallery(nodeFileStore(tmpdir()), () => (directory ??= mkdtemp(join(tmpdir(), 'zerhavo-gallery-'))));
}
