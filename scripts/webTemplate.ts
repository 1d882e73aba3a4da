import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import defaults from '../src/settingDefaults.json';

/** Stands in public/index.html for the catalogue address, which is a setting of the build. */
export const CATALOGUE_PLACEHOLDER = '%CATALOGUE_BASE_URL%';

/**
 * Writes the build's catalogue address into an exported index.html, so that its
 * inline script sends the home's first request before the app's code arrives.
 * Left unfilled (the dev server), that script sends nothing and the app sends it.
 */
export function fillWebTemplate(outputDir: string, env: NodeJS.ProcessEnv): void {
  const file = join(outputDir, 'index.html');
  const base = env.EXPO_PUBLIC_CATALOGUE_BASE_URL ?? defaults.catalogueBaseUrl;
  writeFileSync(file, readFileSync(file, 'utf8').replaceAll(CATALOGUE_PLACEHOLDER, JSON.stringify(base).slice(1, -1)));
}
