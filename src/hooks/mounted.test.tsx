import { renderHook } from '@testing-library/react-native';

import { useMounted, whileLive } from './mounted';

test("an effect's work is live until its clean-up, which also runs the work's own", () => {
  const ownCleanUp = jest.fn();
  let live: (() => boolean) | undefined;
  const cleanUp = whileLive((current) => {
    live = current;
    return ownCleanUp;
  });
  expect([live?.(), ownCleanUp.mock.calls.length]).toEqual([true, 0]);
  cleanUp();
  expect([live?.(), ownCleanUp.mock.calls.length]).toEqual([false, 1]);
});

test('a component is mounted from its first effect until it is taken down, across draws', () => {
  const { result, rerender, unmount } = renderHook(() => useMounted());
  const mounted = result.current;
  expect(mounted()).toBe(true);
  rerender({});
  expect([result.current === mounted, mounted()]).toEqual([true, true]);
  unmount();
  expect(mounted()).toBe(false);
});
