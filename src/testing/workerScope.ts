// Runs first in a Node thread that stands for a browser's worker, so that expo-sqlite's own worker
// code runs there unchanged: `self` and its messages, one message to a task as in a browser, and an
// origin-private file system over a real directory, with the synchronous access handles SQLite uses.
import {
  closeSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

type At = { at: number };

const syncAccessHandle = (path: string) => {
  const fd = openSync(path, 'r+');
  return {
    read: (bytes: Uint8Array, { at }: At) => readSync(fd, bytes, 0, bytes.byteLength, at),
    write: (bytes: Uint8Array, { at }: At) => writeSync(fd, bytes, 0, bytes.byteLength, at),
    truncate: (size: number) => ftruncateSync(fd, size),
    getSize: () => fstatSync(fd).size,
    flush: () => fsyncSync(fd),
    close: () => closeSync(fd),
  };
};

const fileHandle = (path: string) => ({ kind: 'file', createSyncAccessHandle: async () => syncAccessHandle(path) });

function directoryHandle(path: string): object {
  mkdirSync(path, { recursive: true });
  return {
    kind: 'directory',
    getDirectoryHandle: async (name: string) => directoryHandle(join(path, name)),
    getFileHandle: async (name: string) => {
      closeSync(openSync(join(path, name), 'a'));
      return fileHandle(join(path, name));
    },
    removeEntry: async (name: string) => rmSync(join(path, name), { recursive: true }),
    async *[Symbol.asyncIterator]() {
      for (const entry of readdirSync(path, { withFileTypes: true }))
        yield [entry.name, entry.isDirectory() ? directoryHandle(join(path, entry.name)) : fileHandle(join(path, entry.name))];
    },
  };
}

const port = parentPort!;
const scope = globalThis as unknown as {
  self: unknown;
  postMessage(data: unknown): void;
  onmessage?: (event: { data: unknown }) => void;
};
scope.self = globalThis;
scope.postMessage = (data) => port.postMessage(data);
port.on('message', (data: unknown) => scope.onmessage?.({ data }));
// A browser's worker reports a rejection that nobody handled and runs on (the worker's reset of a
// refused statement makes one); a Node thread would end.
process.on('unhandledRejection', () => undefined);
Object.defineProperty(globalThis, 'navigator', {
  value: { storage: { getDirectory: async () => directoryHandle((workerData as { directory: string }).directory) } },
});
