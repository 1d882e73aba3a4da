/** Runs `task` once the app has nothing else to do; where there is no idle callback, in the next task. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 0);
}
