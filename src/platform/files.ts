import type { HeldImage } from './pageImages';

/** The application documents directory and whole-file access by path. */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  join(directory: string, name: string): string;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Fails when the file does not exist. */
  remove(path: string): Promise<void>;
  /** The names of the files directly in `directory`; none when it does not exist. */
  list(directory: string): Promise<string[]>;
  /**
   * Where an image view can show the picture stored at `path`, until released: the file itself where the
   * view can read it, else its bytes, read now (failing when they cannot be).
   */
  imageAddress(path: string): Promise<HeldImage>;
}

/** `name` in `directory`, with one slash between them. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The directory (`/` for none) and the name of a path. */
export function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, Math.max(slash, 0)) || '/', name: path.slice(slash + 1) };
}
