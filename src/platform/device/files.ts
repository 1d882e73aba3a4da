import { Directory, File, Paths } from 'expo-file-system';

import { type FileStore, joinPath } from '../files';

/** The file:// URI of a plain path, as expo-file-system and the image views take it. */
const uriOf = (path: string) => `file://${encodeURI(path)}`;

const fileAt = (path: string) => new File(uriOf(path));

/** A directory as a plain path, as stored in the download rows; expo-file-system speaks file:// URIs. */
export const plainPath = (directory: Directory) => decodeURI(directory.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

/** The app's own cache directory, which the system may clear. */
export const cacheDirectory = async () => plainPath(Paths.cache);

/** The app's documents directory through expo-file-system; a stored picture is shown from its own file. */
export const deviceFileStore: FileStore = {
  documentsDirectory: async () => plainPath(Paths.document),
  join: joinPath,
  read: (path) => fileAt(path).bytes(),
  write: async (path, bytes) => {
    fileAt(path).write(bytes);
  },
  remove: async (path) => {
    fileAt(path).delete();
  },
  list: async (directory) => {
    const at = new Directory(uriOf(directory));
    return at.exists ? at.list().flatMap((entry) => (entry instanceof File ? [entry.name] : [])) : [];
  },
  // The image view reads the file itself.
  imageAddress: async (path) => ({ uri: uriOf(path), release: () => undefined }),
};
