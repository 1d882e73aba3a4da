import type { Browser } from 'playwright-core';

import type { Measured } from '../figure';
import { median, spreadOf } from '../figure';
import { FULL_SPEED, inPage } from '../harness';

// The home's first contentful paint, then the gzip bytes of the JavaScript asked for before it: the script
// files as they came over the wire, and the page's own inline scripts compressed the same way.
const scriptsBeforeHome = `new Promise((resolve) => {
  const gzipSize = async (text) => (await new Response(new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer()).byteLength;
  const look = async () => {
    const painted = performance.getEntriesByName('first-contentful-paint')[0];
    if (!painted) return setTimeout(look, 50);
    const files = performance.getEntriesByType('resource').filter((entry) => entry.startTime < painted.startTime && new URL(entry.name).pathname.endsWith('.js'));
    const inline = [...document.querySelectorAll('script:not([src])')].map((script) => script.textContent);
    const inlineBytes = (await Promise.all(inline.map(gzipSize))).reduce((sum, size) => sum + size, 0);
    resolve(files.reduce((sum, entry) => sum + entry.encodedBodySize, inlineBytes));
  };
  look();
})`;

/** The JavaScript loaded before the home first draws, in gzip KB. */
export async function homeScripts(browser: Browser, origin: string, runs: number): Promise<Measured> {
  const sizes: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    sizes.push(
      await inPage(browser, FULL_SPEED, async (page) => {
        await page.goto(`${origin}/`);
        return (await page.evaluate<number>(scriptsBeforeHome)) / 1000;
      }),
    );
  }
  const value = median(sizes);
  return { value, shown: `${value.toFixed(0)} KB`, spread: spreadOf(sizes, 0, ' KB') };
}
