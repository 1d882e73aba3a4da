// `npm run serve`: the production web export, made in dist/ and served on
// http://localhost:8080 (PORT moves it) as a host should (scripts/staticServer.ts), beside the demo catalogue.
import { resolve } from 'node:path';

import { startAll } from './children';
import { exportWeb } from './exportWeb';

const PORT = process.env.PORT ?? '8080';

async function main() {
  if ((await exportWeb(resolve('dist'))) !== 0) process.exit(1);
  startAll([
    ['npx', ['tsx', 'demo/main.ts']],
    ['npx', ['tsx', 'scripts/staticServer.ts', 'dist', PORT]],
  ]);
}

void main();
