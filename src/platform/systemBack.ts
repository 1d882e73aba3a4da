// The browser's back button as the system back action. While anyone listens, one
// extra history entry stands above the page; going back pops it, and the newest
// listener gets the first chance to handle the action.

const listeners: (() => boolean)[] = [];
let armed = false;

function arm(): void {
  if (armed) return;
  window.history.pushState({ zerhavoBack: true }, '');
  armed = true;
}

function onPopState(): void {
  armed = false;
  const handled = [...listeners].reverse().some((listener) => listener());
  if (handled) arm();
}

export function onSystemBack(listener: () => boolean): () => void {
  if (listeners.length === 0) window.addEventListener('popstate', onPopState);
  listeners.push(listener);
  arm();
  return () => {
    listeners.splice(listeners.indexOf(listener), 1);
    if (listeners.length === 0) window.removeEventListener('popstate', onPopState);
  };
}

/** No navigator listens to the browser's back, so the app pops its pages itself. */
export const systemBackPopsPages = true;
