// Path routing by regular expression: the first pattern that matches gets its
// captured parts; a handler answers undefined for a path that names nothing.
export type Route<T> = readonly [pattern: RegExp, handler: (...parts: string[]) => T | undefined];

export function dispatch<T>(routes: readonly Route<T>[], path: string): T | undefined {
  for (const [pattern, handler] of routes) {
    const match = pattern.exec(path);
    if (match) return handler(...match.slice(1));
  }
  return undefined;
}
