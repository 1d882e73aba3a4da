// The one test of which platform the code runs on. Babel writes the build's platform into
// process.env.EXPO_OS ('web', 'android' or 'ios'); plain Node, under the tests, has none.
// A flag is for a difference of a few lines with the same imports on both sides; a use outside
// src/platform says beside it why (docs/architecture.md, Platform differences).
const os = process.env.EXPO_OS;

/** In a browser, through react-native-web. */
export const onWeb = os === 'web';

/** On Android or iOS, under React Native. */
export const onDevice = os === 'android' || os === 'ios';

/** On Android alone, under React Native. */
export const onAndroid = os === 'android';

/** In a web app opened from the home screen, without the browser's bars (and so without its back button). */
export function opensStandalone(): boolean {
  if (!onWeb || typeof window === 'undefined') return false;
  const iosStandalone = (window.navigator as { standalone?: boolean }).standalone === true;
  return iosStandalone || ['standalone', 'fullscreen'].some((mode) => window.matchMedia?.(`(display-mode: ${mode})`).matches);
}
