import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

/** Moves the screen reader to a new page's heading. */
export function focusHeading(node: unknown): void {
  const handle = node ? findNodeHandle(node as Text) : null;
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** A device has no keyboard focus to move; its screen reader keeps its own place. */
export function focusNow(_node: unknown): void {}

/** The screen reader keeps its own place. */
export function focusIfLost(_element: unknown): void {}

/** The screen reader itself goes back to where it was when a page closes. */
export function followPages(_keys: readonly string[]): void {}
