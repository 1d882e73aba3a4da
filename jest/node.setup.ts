import { execFileSync } from 'node:child_process';

// Each test file gets a demo catalogue port that the OS finds free, so test files
// side by side, and two runs of the suite on one machine, never share a server.
// The app reads its catalogue address from the same variable a phone build sets,
// once, when its settings load: the port has to be known before any test code runs.
const port = execFileSync(
  process.execPath,
  [
    '-e',
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });",
  ],
  { encoding: 'utf8' },
);
process.env.DEMO_CATALOGUE_PORT = port;
process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = `http://127.0.0.1:${port}/api/`;
