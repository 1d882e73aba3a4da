// `npm start`: the demo catalogue and the app's web dev server, side by side.
// Metro bundles on the first request, so the page is announced only once a
// bundle has been built.
import { setTimeout as sleep } from 'node:timers/promises';

import { expoEnv, startAll } from './children';

const APP = 'http://localhost:8081';

startAll([
  ['npx', ['tsx', 'demo/main.ts']],
  ['npx', ['expo', 'start', '--web', '--offline'], { env: { ...expoEnv, BROWSER: 'none' } }],
]);

async function bundled(): Promise<boolean> {
  try {
    const page = await (await fetch(APP)).text();
    const script = /<script src="([^"]+)"/.exec(page)?.[1];
    return script !== undefined && (await fetch(new URL(script, APP))).ok;
  } catch {
    return false; // not listening yet
  }
}

async function announce() {
  console.log('Bundling the app; the page is ready in a few seconds…');
  while (!(await bundled())) await sleep(1000);
  console.log(`\nReady: open ${APP}\n`);
}

void announce();
