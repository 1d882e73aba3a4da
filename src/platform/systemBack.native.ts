import { BackHandler } from 'react-native';

/** Android's back action; the newest listener goes first and returns true when it handled it. */
export function onSystemBack(listener: () => boolean, keysOnly = false): () => void {
  // The navigator pops pages on the back key itself.
  if (keysOnly) return () => undefined;
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** The navigator pops pages on Android's back by itself. */
export const systemBackPopsPages = false;

/** A device keeps no history entries. */
export function markCopyAgain(): void {}

/** The app's own back (a page's back arrow, the edge swipe): the stack's. */
export function goBack(navigation: { goBack: () => void }): void {
  navigation.goBack();
}
