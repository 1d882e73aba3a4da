// Keyboard and screen-reader focus across pages: a pushed page's heading takes
// it, and a page closed gives it back to the control that had opened it.

// Per page, the control focused when the page above it was pushed.
const openers = new Map<string, HTMLElement>();

let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof HTMLElement)) return;
    lastFocused = event.target;
  });
}
let shownKeys: readonly string[] = [];
// What had focus before a new page's heading took it; the stack hears of the page after that.
let focusedBefore: HTMLElement | null = null;

/**
 * Moves focus to a new page's heading, which is not a Tab stop of its own. The focus waits until the
 * page's first frame is drawn: taken while the page is being put in, it would lay the page out an extra time.
 */
export function focusHeading(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  focusedBefore ??= lastFocused;
  node.tabIndex = -1;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (node.isConnected) node.focus({ preventScroll: true });
    }),
  );
}

// The page under shows again within a few frames; until then its controls cannot take focus.
const FRAMES_TO_SHOW = 10;

function giveBack(opener: HTMLElement, frames: number): void {
  if (!opener.isConnected) return;
  opener.focus({ preventScroll: true });
  if (document.activeElement !== opener && frames > 0) requestAnimationFrame(() => giveBack(opener, frames - 1));
}

/** Moves keyboard focus to a control at once, as after the key that opened or closed what held it. */
export function focusNow(node: unknown): void {
  if (node instanceof HTMLElement) node.focus({ preventScroll: true });
}

/**
 * For a page shown again whose opener went meanwhile (the search field, once submitted): `element`
 * takes focus if nothing has it once the page shows.
 */
export function focusIfLost(element: unknown, frames = FRAMES_TO_SHOW): void {
  if (!(element instanceof HTMLElement) || document.activeElement === element) return;
  if (document.activeElement === null || document.activeElement === document.body) element.focus({ preventScroll: true });
  if (frames > 0) requestAnimationFrame(() => focusIfLost(element, frames - 1));
}

/** Heard with the stack's page keys, bottom first, on every change of the stack. */
export function followPages(keys: readonly string[]): void {
  const top = keys.at(-1);
  const below = keys.at(-2);
  const opened = focusedBefore ?? lastFocused;
  focusedBefore = null;
  if (keys.length > shownKeys.length && below !== undefined && opened) {
    openers.set(below, opened);
  } else if (keys.length < shownKeys.length && top !== undefined) {
    const opener = openers.get(top);
    openers.delete(top);
    if (opener) giveBack(opener, FRAMES_TO_SHOW);
  }
  for (const key of openers.keys()) if (!keys.includes(key)) openers.delete(key);
  shownKeys = keys;
}
