import { act, renderHook } from '@testing-library/react-native';

import { AttemptTimedOut, timedOut } from '../catalogue/request';
import { useFuture } from './useFuture';

// Requests that the test settles by hand, in any order.
function controlledRequests() {
  const pending: { resolve(value: string): void; reject(error: unknown): void }[] = [];
  const start = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const settle = async (index: number, how: (request: (typeof pending)[number]) => void) => {
    await act(async () => how(pending[index]!));
  };
  return { start, settle };
}

test('the newest request wins, and the previous outcome stays while it is pending', async () => {
  const { start, settle } = controlledRequests();
  const { result, rerender } = renderHook(({ page }: { page: number }) => useFuture(start, [page], timedOut), {
    initialProps: { page: 1 },
  });
  expect(result.current).toBeUndefined();

  await settle(0, (request) => request.resolve('page 1'));
  expect(result.current).toEqual({ kind: 'value', value: 'page 1' });

  rerender({ page: 2 });
  rerender({ page: 3 });
  expect(start).toHaveBeenCalledTimes(3);
  expect(result.current).toEqual({ kind: 'value', value: 'page 1' });

  await settle(2, (request) => request.resolve('page 3'));
  await settle(1, (request) => request.resolve('page 2')); // replaced: ignored
  expect(result.current).toEqual({ kind: 'value', value: 'page 3' });

  rerender({ page: 4 });
  await settle(3, (request) => request.reject(new Error('offline')));
  expect(result.current).toEqual({ kind: 'error', error: new Error('offline') });
});

test('a build that changes nothing the request depends on issues nothing', () => {
  const { start } = controlledRequests();
  const { rerender } = renderHook(({ other }: { other: string }) => useFuture(start, ['same', other.length]), {
    initialProps: { other: 'a' },
  });
  rerender({ other: 'b' });
  expect(start).toHaveBeenCalledTimes(1);
});

test('a timed-out attempt shows as a failure and is issued again at once', async () => {
  const { start, settle } = controlledRequests();
  const { result } = renderHook(() => useFuture(start, [], timedOut));
  await settle(0, (request) => request.reject(new AttemptTimedOut()));
  expect(result.current).toEqual({ kind: 'error', error: expect.any(AttemptTimedOut) });
  expect(start).toHaveBeenCalledTimes(2);

  await settle(1, (request) => request.resolve('details'));
  expect(result.current).toEqual({ kind: 'value', value: 'details' });
  expect(start).toHaveBeenCalledTimes(2);
});

test('a replaced attempt that times out late changes nothing and asks for nothing', async () => {
  const { start, settle } = controlledRequests();
  const { result, rerender } = renderHook(({ page }: { page: number }) => useFuture(start, [page], timedOut), {
    initialProps: { page: 1 },
  });
  rerender({ page: 2 });
  await settle(1, (request) => request.resolve('page 2'));
  await settle(0, (request) => request.reject(new AttemptTimedOut()));
  expect(result.current).toEqual({ kind: 'value', value: 'page 2' });
  expect(start).toHaveBeenCalledTimes(2);
});

test.each([
  { what: 'with no retryOn, a timed-out attempt', retryOn: undefined, error: new AttemptTimedOut() },
  { what: 'a failure that retryOn does not take', retryOn: timedOut, error: new Error('offline') },
])('$what shows as a failure and is not issued again', async ({ retryOn, error }) => {
  const { start, settle } = controlledRequests();
  const { result } = renderHook(() => useFuture(start, [], retryOn));
  await settle(0, (request) => request.reject(error));
  expect(result.current).toEqual({ kind: 'error', error });
  expect(start).toHaveBeenCalledTimes(1);
});
