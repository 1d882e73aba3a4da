import type { FileStore } from './files';

/** The files of `directory` whose names begin with `prefix`: scratch copies that only a stopped process leaves. */
export interface Leftovers {
  directory: () => Promise<string>;
  prefix: string;
}

/**
 * Removes every leftover file. Run once at start-up, before anything could
 * stage a new one; a file that cannot go stays for the next start. Never fails.
 */
export async function removeLeftovers(files: FileStore, places: readonly Leftovers[]): Promise<void> {
  await Promise.allSettled(
    places.map(async ({ directory, prefix }) => {
      const at = await directory();
      const names = (await files.list(at)).filter((name) => name.startsWith(prefix));
      await Promise.allSettled(names.map((name) => files.remove(files.join(at, name))));
    }),
  );
}
