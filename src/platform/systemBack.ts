// The browser's back button as the system back action. While anyone listens, one
// extra history entry stands above the page; going back pops it, and the newest
// listener gets the first chance to handle the action. When the last listener
// goes, so does the entry, and a later back leaves the app as on any page.

const listeners: (() => boolean)[] = [];
let armed = false;
let dropping = false;
let attached = false;

function arm(): void {
  if (armed) return;
  window.history.pushState({ zerhavoBack: true }, '');
  armed = true;
}

function onPopState(): void {
  armed = false;
  const ours = dropping;
  dropping = false;
  const handled = !ours && [...listeners].reverse().some((listener) => listener());
  if (handled || (ours && listeners.length > 0)) arm();
}

export function onSystemBack(listener: () => boolean): () => void {
  if (!attached) window.addEventListener('popstate', onPopState);
  attached = true;
  listeners.push(listener);
  arm();
  return () => {
    listeners.splice(listeners.indexOf(listener), 1);
    if (listeners.length === 0 && armed) {
      armed = false;
      dropping = true;
      window.history.back();
    }
  };
}

/** No navigator listens to the browser's back, so the app pops its pages itself. */
export const systemBackPopsPages = true;
