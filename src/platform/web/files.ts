import { type FileStore, joinPath, splitPath } from '../files';
import { holdInObjectUrl } from '../objectUrls';

// The browser's origin-private file system; paths are "/"-separated from its root.
const DOCUMENTS = '/documents';

async function directoryAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of path.split('/').filter(Boolean)) {
    directory = await directory.getDirectoryHandle(segment, { create });
  }
  return directory;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { directory, name } = splitPath(path);
  return (await directoryAt(directory, create)).getFileHandle(name, { create });
}

const read = async (path: string) => new Uint8Array(await (await (await fileAt(path, false)).getFile()).arrayBuffer());

export const webFileStore: FileStore = {
  documentsDirectory: async () => {
    await directoryAt(DOCUMENTS, true);
    return DOCUMENTS;
  },
  join: joinPath,
  read,
  write: async (path, bytes) => {
    const writable = await (await fileAt(path, true)).createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      // An open writable holds the file: let it go, so the caller can remove it.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  remove: async (path) => {
    const { directory, name } = splitPath(path);
    await (await directoryAt(directory, false)).removeEntry(name);
  },
  list: async (path) => {
    const directory = await directoryAt(path, false).catch(() => undefined);
    if (!directory) return [];
    const names: string[] = [];
    // The DOM typings here lack a directory's async iteration over its entries.
    for await (const [name, entry] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === 'file') names.push(name);
    }
    return names;
  },
  imageAddress: async (path) => holdInObjectUrl(await read(path)),
};
