// The home and the page stack, which may come after the home has drawn (on the web its code is a
// bundle of its own). The stack's home screen tells the home its route and navigation; what the
// home is asked to do with the stack before it is in waits for it.
import type { AppNavigation, BodyKind } from '../navigation/routes';

/** What the home does with the stack: open a page, or note its drawer's choice in its route. */
export type HomeNavigation = Pick<AppNavigation, 'push' | 'setParams'>;

/** What the home draws from its route. */
export type HomeRoute = { body: BodyKind; focused: boolean };

let route: HomeRoute = { body: 'latest', focused: true };
let navigation: HomeNavigation | undefined;
let waiting: ((stack: HomeNavigation) => void)[] = [];
let wanted = () => undefined as void;
const listeners = new Set<() => void>();

/** What the home and the page stack tell each other: the home's route, and its calls on the stack. */
export const homeLink = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  route: () => route,
  /** The route before the stack tells it: the first screen's, or one that waits hidden under a page. */
  start(first: HomeRoute) {
    route = first;
  },
  /** Told by the stack's home screen whenever its route changes. */
  setRoute(next: HomeRoute) {
    if (next.body === route.body && next.focused === route.focused) return;
    route = next;
    for (const listener of listeners) listener();
  },
  /** Told by the stack's home screen once it is up, and with undefined when it goes. */
  setNavigation(next: HomeNavigation | undefined) {
    navigation = next;
    if (!next) return;
    // After the rest of the stack's first effects, in which the linking writes the entry it starts on:
    // a page pushed before that would take the home's entry instead of one of its own.
    queueMicrotask(() => {
      const actions = waiting;
      waiting = [];
      for (const action of actions) action(next);
    });
  },
  /** Runs `action` with the stack now, or once it is in; asking for it to come at once. */
  withStack(action: (stack: HomeNavigation) => void) {
    if (navigation) return action(navigation);
    waiting.push(action);
    wanted();
  },
  /** Called when the home needs the stack before it has come. */
  onWanted(callback: () => void) {
    wanted = callback;
  },
};
