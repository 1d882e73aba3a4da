// The browser moves the cover between its place and the full screen with a view
// transition: both images bear one name, and the page change runs inside
// startViewTransition, which morphs the named box from the old page to the new.
// A browser without view transitions just changes the page.
import { type ReactNode, useCallback } from 'react';
import { flushSync } from 'react-dom';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { reducedMotion } from '../../components/motion';

const NAME = 'manga-cover';

// The named boxes now in the document; a covered page's stay, hidden.
const covers = new Set<HTMLElement>();

/** The box of the cover, or of the full-screen image, that moves from one page to the other. */
export function SharedCover({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const named = useCallback((node: View | null) => {
    const element = node as unknown as HTMLElement | null;
    if (!element) return;
    element.style.viewTransitionName = NAME;
    covers.add(element);
    return () => {
      covers.delete(element);
    };
  }, []);
  return (
    <View ref={named} style={style}>
      {children}
    </View>
  );
}

// Long enough for an image already in the cache, short enough that a slow one never holds the page.
const DECODE_WAIT_MS = 300;

/** Once the shown cover's image is ready to draw, so that the transition ends on it, not on an empty box. */
function shownCoverDrawn(): Promise<unknown> {
  const images = [...covers].filter((box) => box.offsetParent !== null).flatMap((box) => [...box.querySelectorAll('img')]);
  const decoded = Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  return Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, DECODE_WAIT_MS))]);
}

/** Opens or closes the full-screen cover, the cover moving between its two places. */
export function withSharedCover(change: () => void): void {
  if (typeof document.startViewTransition !== 'function' || reducedMotion()) {
    change();
    return;
  }
  const transition = document.startViewTransition(() => {
    flushSync(change);
    return shownCoverDrawn();
  });
  // A transition cut short by another still changes the page; only the movement is lost.
  transition.ready.catch(() => undefined);
}
