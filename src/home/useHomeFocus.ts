import { useEffect, useRef } from 'react';
import type { Text, View } from 'react-native';

import { focusHeading, focusIfLost, focusNow } from '../components/focus';

/**
 * Where focus goes on the home as its drawer and search field come and go: back to "Menu" when the
 * drawer closes, or to the new list's heading after a row was chosen; to the magnifier when the search
 * field closes, and when the home shows again with nothing focused (the field that opened the results
 * is gone by then). `shown`: the home is the page on top.
 */
export function useHomeFocus(drawerOpen: boolean, searching: boolean, shown: boolean) {
  const menu = useRef<View>(null);
  const search = useRef<View>(null);
  const title = useRef<Text>(null);
  const chosen = useRef(false);

  const drawerWasOpen = useRef(false);
  useEffect(() => {
    if (drawerWasOpen.current && !drawerOpen) {
      if (chosen.current) focusHeading(title.current);
      else focusNow(menu.current);
    }
    chosen.current = false;
    drawerWasOpen.current = drawerOpen;
  }, [drawerOpen]);

  const wasSearching = useRef(false);
  useEffect(() => {
    if (wasSearching.current && !searching) focusNow(search.current);
    wasSearching.current = searching;
  }, [searching]);

  const wasHidden = useRef(false);
  useEffect(() => {
    if (shown && wasHidden.current) focusIfLost(search.current);
    wasHidden.current = !shown;
  }, [shown]);

  return {
    menu,
    search,
    title,
    /** Before the drawer closes on a chosen row. */
    rowChosen: () => (chosen.current = true),
  };
}
