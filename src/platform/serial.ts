/**
 * Runs the tasks given to it one at a time, each once the one before has settled, in the
 * order given. A task that fails gives its failure to its caller alone; the next still runs.
 */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
