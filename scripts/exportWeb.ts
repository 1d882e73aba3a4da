// `npm run export:web [dir]`: the production web export (dist/ unless named), with the
// build's catalogue address written into its page for the home's early request.
import { expoEnv, run } from './children';
import { fillWebTemplate } from './webTemplate';

const outputDir = process.argv[2] ?? 'dist';

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], { env: expoEnv }).then(
  (code) => {
    if (code === 0) fillWebTemplate(outputDir, expoEnv);
    process.exit(code);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
