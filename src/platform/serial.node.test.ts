/*
 * Checks that one queue never overlaps its tasks and keeps their order, by letting them log around
 * a real wait. The second test queues from inside a running task.
 */
import { serialQueue } from './serial';

test('tasks run one at a time in the order given, and a failed one neither stops nor fails the next', async () => {
  const queue = serialQueue();
  const seen: string[] = [];
  let running = 0;
  const task =
    (name: string, fails = false) =>
    async () => {
      running += 1;
      expect(running).toBe(1);
      seen.push(`${name} began`);
      // The wait spans a turn of the event loop, so a task started too early would find `running`
      // at 2.
      await new Promise((resolve) => setImmediate(resolve));
      seen.push(`${name} ended`);
      running -= 1;
      if (fails) throw new Error(name);
      return name;
    };
  const outcomes = await Promise.allSettled([queue(task('a')), queue(task('b', true)), queue(task('c'))]);
  expect(outcomes).toEqual([
    { status: 'fulfilled', value: 'a' },
    { status: 'rejected', reason: new Error('b') },
    { status: 'fulfilled', value: 'c' },
  ]);
  expect(seen).toEqual(['a began', 'a ended', 'b began', 'b ended', 'c began', 'c ended']);
});

test('a task given while another runs waits for it, even when given from inside that task', async () => {
  const queue = serialQueue();
  const seen: string[] = [];
  let inner: Promise<void> | undefined;
  await queue(async () => {
    // The promise is only kept here: awaiting it inside the outer task would never end.
    inner = queue(async () => void seen.push('inner'));
    await new Promise((resolve) => setImmediate(resolve));
    seen.push('outer');
  });
  await inner;
  expect(seen).toEqual(['outer', 'inner']);
});
