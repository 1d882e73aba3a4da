// The browser's back button, and the Escape key, as the system back action. React Navigation's linking
// moves the page stack with the browser's history. A listener of the browser's back (a dialog, the
// search field, the open drawer) has one extra history entry above its page's, a copy of it (same
// address, same id, so the linking sees no move). Going back from the copy calls the newest listener
// first; when one took it, the browser goes forward to the copy again for the next time, which this
// module keeps from the linking too. The copy is never taken down with history.back(), whose traversal
// a later pushState can cancel: once nobody listens it stays, and a back from it goes one step further
// by itself, so it moves the stack (or leaves the app) as on any page.

const MARK = 'zerhavoBack';

type Listener = { listener: () => boolean; keysOnly: boolean };
type EntryState = { id?: unknown; [MARK]?: boolean } | null;

const listeners: Listener[] = [];
const entryState = () => window.history.state as EntryState;
// Whether the current entry is our copy (the linking may have written over it, or pushed a page's entry
// above it, since), and whose copy it is.
let onCopy = typeof window !== 'undefined' && entryState()?.[MARK] === true;
let copyOf = typeof window !== 'undefined' ? entryState()?.id : undefined;
let returning = false;

function arm(): void {
  let state = entryState();
  // The linking names each entry by an id. Before its code is in (the home draws first), the entry gets
  // one here, which the linking then keeps, so that the copy is known as this entry's once it comes.
  if (!onCopy && state?.id === undefined) {
    state = { ...state, id: Math.random().toString(36).slice(2) };
    window.history.replaceState(state, '');
  }
  const marked = { ...state, [MARK]: true };
  // A copy still current serves, marked again if the linking wrote over it; above a page's entry that
  // the linking pushed since, a new one goes up.
  if (state?.[MARK] === true || (onCopy && state?.id === copyOf)) window.history.replaceState(marked, '');
  else window.history.pushState(marked, '');
  onCopy = true;
  copyOf = state?.id;
}

// Registered before the linking's own listener, so that it can keep from it what is ours.
function onPopState(event: PopStateEvent): void {
  const landed = event.state as EntryState;
  if (returning) {
    // Forward again onto the copy, after a listener took the back.
    returning = false;
    onCopy = true;
    event.stopImmediatePropagation();
    return;
  }
  // Back from the copy lands on the entry it copies; landing on a copy is the linking's move.
  const fromCopy = onCopy && landed?.[MARK] !== true && landed?.id === copyOf;
  onCopy = landed?.[MARK] === true;
  if (onCopy) copyOf = landed?.id;
  if (!fromCopy) return;
  event.stopImmediatePropagation();
  const handled = listeners
    .filter((entry) => !entry.keysOnly)
    .reverse()
    .some((entry) => entry.listener());
  if (handled) {
    returning = true;
    window.history.forward();
  } else window.history.back();
}

// Escape is the back action too, but in a dialog, which closes itself on it (react-native-web's Modal).
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || document.querySelector('[aria-modal="true"]')) return;
  [...listeners].reverse().some((entry) => entry.listener());
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}

/** Calls `listener` on the system back action, the newest first; `keysOnly` leaves the browser's back to the linking. */
export function onSystemBack(listener: () => boolean, keysOnly = false): () => void {
  const entry = { listener, keysOnly };
  listeners.push(entry);
  if (!keysOnly) arm();
  return () => {
    listeners.splice(listeners.indexOf(entry), 1);
  };
}

/**
 * Called once the linking has written the entry it starts on: when that is a copy (the drawer or the
 * search field opened before the stack came), the copy is marked again, so that a back onto it later
 * is still known for the copy's.
 */
export function markCopyAgain(): void {
  const state = entryState();
  if (onCopy && state?.[MARK] !== true && state?.id === copyOf) window.history.replaceState({ ...state, [MARK]: true }, '');
}

/** The linking pops pages on the browser's back; the app pops them on Escape. */
export const systemBackPopsPages = true;

/**
 * The app's own back (a page's back arrow, Escape, the edge swipe) is the browser's, so that the
 * history and the stack stay one: every pushed page has an entry of the app below it (pushed with it,
 * or added when it was opened by its address), which the linking may not know after a reload.
 */
export function goBack(navigation: { canGoBack: () => boolean; goBack: () => void }): void {
  if (navigation.canGoBack()) window.history.back();
  else navigation.goBack();
}
