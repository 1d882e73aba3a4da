import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_DIST } from '../harness';
import type { Measured } from '../figure';

/** The gzip size of the web export's JavaScript. */
export async function bundle(): Promise<Measured> {
  const scripts = join(WEB_DIST, '_expo', 'static', 'js', 'web');
  const bytes = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(scripts, name))).length, 0);
  const megabytes = bytes / 1_000_000;
  return { value: megabytes, shown: `${(bytes / 1000).toFixed(0)} KB`, spread: 'one build' };
}
