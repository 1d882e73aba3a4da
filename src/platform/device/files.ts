import { File, Paths } from 'expo-file-system';

import { type FileStore, joinPath } from '../files';

const fileAt = (path: string) => new File(`file://${path}`);

export const deviceFileStore: FileStore = {
  // Plain paths, as stored in the download rows; expo-file-system speaks file:// URIs.
  documentsDirectory: async () => decodeURI(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''),
  join: joinPath,
  read: (path) => fileAt(path).bytes(),
  write: async (path, bytes) => {
    fileAt(path).write(bytes);
  },
  remove: async (path) => {
    fileAt(path).delete();
  },
};
