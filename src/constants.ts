// Numbers that modules in different places must agree on.

/** How long one attempt at a catalogue answer, or at a page's image, waits before it counts as timed out. */
export const ATTEMPT_TIME_LIMIT_MS = 3000;

/** A release faster than this, in pixels a second, is a fling: it turns the page, or opens the drawer. */
export const FLING_SPEED = 500;
