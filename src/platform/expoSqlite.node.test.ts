import { build, type Plugin } from 'esbuild';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker as Thread } from 'node:worker_threads';

import { expoSqlite } from './expoSqlite';
import { restartableWorkers } from './web/sqliteWorker';

// The driver sends a batch's transactions to expo-sqlite's web worker without waiting for each: they
// hold only while the worker runs its messages one after another. So here expo-sqlite's web side runs
// as the export holds it: its worker's own code and wasm in a thread that stands for the browser's
// worker (src/testing/workerScope.ts), its module on this side.
const EXPO_SQLITE = join(__dirname, '../../node_modules/expo-sqlite');

// What expo-sqlite's module takes from Expo and React Native on the web.
const webStandIns: Plugin = {
  name: 'web stand-ins',
  setup(build) {
    build.onResolve({ filter: /^(expo|react-native)$/ }, ({ path }) => ({ path, namespace: 'stand-in' }));
    build.onLoad({ filter: /.*/, namespace: 'stand-in' }, ({ path }) => ({
      contents:
        path === 'expo'
          ? 'export class NativeModule { emit() {} }; export const registerWebModule = (Module) => new Module(); export const requireNativeModule = () => undefined;'
          : "export const Platform = { OS: 'web' };",
    }));
  },
};

const bundled = async (options: Parameters<typeof build>[0]) => {
  // expo-sqlite says it has no side effects, but its worker is nothing else.
  const { outputFiles } = await build({
    bundle: true,
    write: false,
    format: 'cjs',
    ignoreAnnotations: true,
    logLevel: 'error',
    ...options,
  });
  return outputFiles![0]!.text;
};

let mockExpoSqlite: unknown;
jest.mock('expo-sqlite', () => mockExpoSqlite);

const threads: Thread[] = [];

beforeAll(async () => {
  const workerCode = await bundled({
    stdin: {
      contents: `import '${join(__dirname, '../testing/workerScope.ts')}'; import '${EXPO_SQLITE}/web/worker.ts';`,
      resolveDir: __dirname,
    },
    platform: 'node',
    // The wasm as a data: address, which SQLite's loader fetches as it fetches the export's file.
    loader: { '.wasm': 'dataurl' },
  });
  const directory = mkdtempSync(join(tmpdir(), 'zerhavo-opfs-'));
  class ThreadWorker extends EventTarget {
    private readonly thread = new Thread(workerCode, { eval: true, workerData: { directory } });

    constructor() {
      super();
      threads.push(this.thread);
      this.thread.on('message', (data: unknown) => this.dispatchEvent(new MessageEvent('message', { data })));
      this.thread.on('error', (error) => {
        throw error;
      });
    }

    postMessage(message: unknown) {
      this.thread.postMessage(message);
    }

    terminate() {
      void this.thread.terminate();
    }
  }
  globalThis.Worker = ThreadWorker as unknown as typeof Worker;
  // The app's page wraps the worker the same way.
  restartableWorkers();
  Object.assign(globalThis, { window: { location: { href: 'http://localhost/' } } });
  const moduleCode = await bundled({
    entryPoints: [`${EXPO_SQLITE}/build/SQLiteDatabase.js`],
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
    define: { __DEV__: 'false' },
    plugins: [webStandIns],
  });
  const module = { exports: {} };
  new Function('module', 'exports', moduleCode)(module, module.exports);
  mockExpoSqlite = module.exports;
}, 60_000);

afterAll(() => Promise.all(threads.map((thread) => thread.terminate())));

const insert = (name: string) => [{ sql: 'INSERT INTO item(name) VALUES (?)', values: [name] }];

test("a batch's transactions, sent to the worker without waiting, each end before the next begins", async () => {
  const connection = await expoSqlite((path) => ({ name: path })).open('batch.db');
  await connection.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
  await connection.run('INSERT INTO item(name) VALUES (?)', ['taken']);
  const outcomes = await connection.transactions!(['a', 'taken', 'b', 'c', 'b', 'd'].map(insert));
  const refused = expect.stringContaining('UNIQUE constraint failed: item.name');
  expect(outcomes.map((outcome) => (outcome.committed ? 'committed' : String(outcome.error)))).toEqual([
    'committed',
    refused,
    'committed',
    'committed',
    refused,
    'committed',
  ]);
  // The worker answers a false as nothing at all.
  expect(await connection.inTransaction()).toBeFalsy();
  expect(await connection.select('SELECT id, name FROM item ORDER BY id', [])).toEqual([
    { id: 1, name: 'taken' },
    { id: 2, name: 'a' },
    { id: 3, name: 'b' },
    { id: 4, name: 'c' },
    { id: 5, name: 'd' },
  ]);
  await connection.close();
});
