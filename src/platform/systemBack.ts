// The browser's back button, and the Escape key, as the system back action. While anyone listens, one
// extra history entry stands above the page; going back from it calls the newest
// listener first, and an entry goes up again for the next time. The entry is
// never taken down with history.back(), whose traversal a later pushState can
// cancel: once nobody listens it stays, and a back from it goes one step further
// by itself, so it leaves the app as on any page.

const MARK = 'zerhavoBack';

const listeners: (() => boolean)[] = [];
// Whether the current history entry is ours; it survives a reload.
let armed = typeof window !== 'undefined' && (window.history.state as Record<string, unknown> | null)?.[MARK] === true;
let attached = false;

function arm(): void {
  if (armed) return;
  window.history.pushState({ [MARK]: true }, '');
  armed = true;
}

function onPopState(): void {
  const fromOurs = armed;
  armed = false;
  if (!fromOurs) return; // a back past our entry: the browser's own navigation
  const handled = [...listeners].reverse().some((listener) => listener());
  if (handled) arm();
  else window.history.back();
}

// Escape is the back action too, but in a dialog, which closes itself on it (react-native-web's Modal).
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || document.querySelector('[aria-modal="true"]')) return;
  [...listeners].reverse().some((listener) => listener());
}

export function onSystemBack(listener: () => boolean): () => void {
  if (!attached) {
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
  }
  attached = true;
  listeners.push(listener);
  arm();
  return () => {
    listeners.splice(listeners.indexOf(listener), 1);
  };
}

/** No navigator listens to the browser's back, so the app pops its pages itself. */
export const systemBackPopsPages = true;
