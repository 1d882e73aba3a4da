import { type Directory, File, Paths } from 'expo-file-system';

import { type FileStore, joinPath } from '../files';

const fileAt = (path: string) => new File(`file://${path}`);

/** A directory as a plain path, as stored in the download rows; expo-file-system speaks file:// URIs. */
export const plainPath = (directory: Directory) => decodeURI(directory.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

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
};
