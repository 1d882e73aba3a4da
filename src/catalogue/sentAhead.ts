/**
 * A request sent before the screen that shows its answer has drawn: the
 * screen's first look takes it instead of sending the same request again.
 * Only the newest one is held, and only a look with the same key takes it.
 */
export function sentAhead<T>() {
  let held: { key: string; answer: Promise<T> } | undefined;
  return {
    send(key: string, request: () => Promise<T>): void {
      const answer = request();
      answer.catch(() => undefined); // the screen shows the failure once it takes it
      held = { key, answer };
    },
    take(key: string, request: () => Promise<T>): Promise<T> {
      const answer = held?.key === key ? held.answer : request();
      held = undefined;
      return answer;
    },
  };
}
