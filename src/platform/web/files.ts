import { type FileStore, joinPath, splitPath } from '../files';
import { holdInObjectUrl } from '../objectUrls';

// The browser's origin-private file system; paths are "/"-separated from its root.
const DOCUMENTS = '/documents';

// The root stays for the page's life; every folder below it may go.
let root: Promise<FileSystemDirectoryHandle> | undefined;

async function walk(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory().catch((error: unknown) => {
    root = undefined;
    throw error;
  });
  let directory = await root;
  for (const segment of path.split('/').filter(Boolean)) {
    directory = await directory.getDirectoryHandle(segment, { create });
  }
  return directory;
}

// A folder is walked to once: from the root, every file would cost a call per folder on its way.
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folderAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let found = folders.get(path);
  if (!found) {
    const walking = walk(path, create);
    found = walking;
    folders.set(path, walking);
    walking.catch(() => {
      if (folders.get(path) === walking) folders.delete(path);
    });
  }
  return found;
}

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/**
 * Runs `work` in the folder at `path`. A kept handle whose folder was removed since (by another tab,
 * or the site's data cleared) answers "not found": the folder is then walked to afresh, once.
 */
async function inFolder<T>(path: string, create: boolean, work: (folder: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
  const kept = folders.get(path);
  try {
    return await work(await folderAt(path, create));
  } catch (error) {
    if (!kept || !isNotFound(error)) throw error;
    if (folders.get(path) === kept) folders.delete(path);
    return work(await folderAt(path, create));
  }
}

function inFolderOf<T>(path: string, create: boolean, work: (folder: FileSystemDirectoryHandle, name: string) => Promise<T>) {
  const { directory, name } = splitPath(path);
  return inFolder(directory, create, (folder) => work(folder, name));
}

async function writeFile(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    // An open writable holds the file: let it go, so the caller can remove it.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

const read = (path: string) =>
  inFolderOf(
    path,
    false,
    async (folder, name) => new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer()),
  );

/** The origin-private file system; a stored picture is shown from its bytes behind an object URL. */
export const webFileStore: FileStore = {
  documentsDirectory: async () => {
    await inFolder(DOCUMENTS, true, async () => undefined);
    return DOCUMENTS;
  },
  join: joinPath,
  read,
  write: (path, bytes) => inFolderOf(path, true, (folder, name) => writeFile(folder, name, bytes)),
  remove: (path) => inFolderOf(path, false, (folder, name) => folder.removeEntry(name)),
  list: (path) =>
    inFolder(path, false, async (folder) => {
      const names: string[] = [];
      // The DOM typings here lack a directory's async iteration over its entries.
      for await (const [name, entry] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === 'file') names.push(name);
      }
      return names;
    }).catch((error: unknown) => {
      if (isNotFound(error)) return [];
      throw error;
    }),
  imageAddress: async (path) => holdInObjectUrl(await read(path)),
};
