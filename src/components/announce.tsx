// What changes by itself (a failure view, an empty list, a page turned, a count of results) is said
// to a screen reader once, through one polite live region, without moving focus.
import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { onWeb } from '../platform/detection';
import { boxLang } from './language';

let said: readonly string[] = [];
const listeners = new Set<() => void>();

function show(lines: readonly string[]): void {
  said = lines;
  for (const listener of listeners) listener();
}

/** Says `lines` once. The region is emptied first, so the same words said again are heard again. */
export function announce(lines: readonly string[]): void {
  // A device says it through React Native's own call: one call, the same imports, so a flag.
  if (!onWeb) {
    AccessibilityInfo.announceForAccessibility(lines.join(' '));
    return;
  }
  show([]);
  requestAnimationFrame(() => show(lines));
}

/** Says `lines` when a view shows them, and again whenever they change. */
export function useAnnouncement(...lines: string[]): void {
  const words = lines.join('\n');
  useEffect(() => announce(words.split('\n')), [words]);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The live region itself, drawn once beside the pages and read by nobody's eyes. */
export function LiveRegion() {
  const lines = useSyncExternalStore(subscribe, () => said);
  return (
    <View style={styles.hidden} aria-live="polite" aria-atomic testID="live-region" {...boxLang('ar')}>
      {lines.map((line, index) => (
        <Text key={index}>{line}</Text>
      ))}
    </View>
  );
}

/** Out of sight but in the accessibility tree: the usual visually-hidden box. */
export const visuallyHidden = StyleSheet.create({
  box: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    // A web-only clip keeps it from painting anywhere.
    ...({ clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as object),
  },
}).box;

const styles = StyleSheet.create({ hidden: visuallyHidden });
