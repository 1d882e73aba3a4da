// `npm start`: the demo catalogue and the app's web dev server, side by side.
import { expoEnv, startAll } from './children';

startAll([
  ['npx', ['tsx', 'demo/main.ts']],
  ['npx', ['expo', 'start', '--web', '--offline'], { env: { ...expoEnv, BROWSER: 'none' } }],
]);
