// On the web the home draws before the page stack's code is in, and stays the same home once it
// comes: it is drawn into an element of its own, which the stack's home screen then takes in. The
// reader keeps its list, page, scroll position, drawer and search field, and nothing is asked again.
import { memo, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { boxLang } from '../components/language';
import { AppHome } from './AppHome';
import { homeLink, type HomeRoute } from './homeLink';

const home = typeof document === 'undefined' ? undefined : document.createElement('div');
// A view's own layout, filling its place.
home?.setAttribute(
  'style',
  'display: flex; flex-direction: column; flex: 1 1 0%; min-height: 0; min-width: 0; position: relative; z-index: 0',
);

// A scroll under way when the home moves is lost with the place it started in (Chromium ends a
// wheel's or a fling's glide there): the move waits for the scroll to end.
let scrolling = false;
let afterScroll: (() => void)[] = [];

/** Runs `move` now, or once the home's scroll under way has ended. */
export function whenHomeStill(move: () => void): void {
  if (scrolling) afterScroll.push(move);
  else move();
}

const scrollerOf = (target: EventTarget | null) => {
  for (let node = target instanceof Element ? target : null; node && node !== home; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight && ['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) return node;
  }
  return undefined;
};
const wheelPixels = (event: WheelEvent) => event.deltaY * (event.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? 1 : 16);

// Chromium scrolls by a wheel through the layers it last drew, and tells the page's script a frame
// later: a wheel that comes as the home moves scrolls what is no longer there. It is applied here:
// one heard before the move and not yet seen scrolling, and one heard before the moved home is drawn.
let wheeled: { node: Element; pixels: number } | undefined;

home?.addEventListener(
  'wheel',
  (event) => {
    const node = scrollerOf(event.target);
    if (node) wheeled = { node, pixels: (wheeled?.node === node ? wheeled.pixels : 0) + wheelPixels(event) };
  },
  { capture: true, passive: true },
);
home?.addEventListener(
  'scroll',
  () => {
    scrolling = true;
    wheeled = undefined;
  },
  { capture: true, passive: true },
);
home?.addEventListener(
  'scrollend',
  () => {
    scrolling = false;
    const waiting = afterScroll;
    afterScroll = [];
    for (const run of waiting) run();
  },
  { capture: true, passive: true },
);

function scrollByWheel(event: WheelEvent) {
  const node = scrollerOf(event.target);
  if (!node) return;
  if (event.cancelable) event.preventDefault();
  node.scrollTop += wheelPixels(event);
}

function drawnAgain(moved: HTMLElement) {
  if (wheeled) wheeled.node.scrollTop += wheeled.pixels;
  wheeled = undefined;
  moved.addEventListener('wheel', scrollByWheel, { passive: false });
  // The frame after the next one: by then the moved home's layers are drawn.
  requestAnimationFrame(() => requestAnimationFrame(() => moved.removeEventListener('wheel', scrollByWheel)));
}

// Taken out of the page and put back, an element loses its scroll offsets and its focus: both are
// noted as the old place goes, and given back in the new one before the next frame.
let kept: { scrolled: [Element, number][]; focused: Element | null } | undefined;

function keep() {
  if (!home?.isConnected) return;
  const scrolled = [...home.querySelectorAll('*')].flatMap((node): [Element, number][] =>
    node.scrollTop > 0 ? [[node, node.scrollTop]] : [],
  );
  kept = { scrolled, focused: home.contains(document.activeElement) ? document.activeElement : null };
}

// A view's ref (react-native-web merges it with its own) hears null as the view goes, before it leaves the page.
function place(view: View | null) {
  const parent = view as unknown as HTMLElement | null;
  if (!home) return;
  if (!parent) return keep();
  parent.appendChild(home);
  for (const [node, top] of kept?.scrolled ?? []) node.scrollTop = top;
  if (kept?.focused instanceof HTMLElement) kept.focused.focus({ preventScroll: true });
  if (kept) drawnAgain(home);
  kept = undefined;
}

/** Where the home shows: first the root's own place, then the stack's home screen. */
export function HomePlace(_: { route?: HomeRoute }) {
  return <View style={styles.fill} {...boxLang('ar')} ref={place} />;
}

function HomeOfRoute() {
  const route = useSyncExternalStore(homeLink.subscribe, homeLink.route);
  return <AppHome route={route} />;
}

/** The home itself, drawn once for the app's life; its route comes from the stack once it is in. */
export const HomeBeforeStack = memo(function HomeBeforeStack() {
  if (!home) return null;
  return createPortal(
    <View style={styles.fill} {...boxLang('ar')}>
      <HomeOfRoute />
    </View>,
    home,
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
