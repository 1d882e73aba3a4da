import { StyleSheet } from 'react-native';

import { onWeb } from './platform/detection';

/** The app's colours: the primary blue, the bars' shades and the texts'. */
export const colors = {
  primary: '#2196F3',
  red: '#F44336',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  /** Text on white. */
  ink: 'rgba(0, 0, 0, 0.87)',
  label: 'rgba(0, 0, 0, 0.54)',
  disabled: 'rgba(0, 0, 0, 0.38)',
  divider: 'rgba(0, 0, 0, 0.12)',
  /** Behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.54)',
  /** What is less than the title on a bar: a hint, a tab not chosen, a separator. */
  faintWhite: 'rgba(255, 255, 255, 0.7)',
  /** A bar's button that cannot be pressed. */
  dimWhite: 'rgba(255, 255, 255, 0.5)',
  /** Under the reader's page counter. */
  veil: 'rgba(255, 255, 255, 0.8)',
  /** Behind the search field in the app bar: the hint, white at 70 %, reads at 5:1 on it. */
  searchField: '#0D47A1',
  /** A switch's track when on: the primary colour at half strength. */
  primaryTrack: 'rgba(33, 150, 243, 0.5)',
};

/** The app bar's height; the home's drawer and its edge strip leave it free. */
export const APP_BAR_HEIGHT = 56;

/** The least height, or width, of what a finger presses. */
export const TOUCH_TARGET = 48;

/**
 * A text size: on the web in rem, so that it follows the browser's own text size (16 px unless the
 * reader set another); a device scales its texts by itself. One value of a style, so a flag.
 */
export const textSize = (px: number): number => (onWeb ? (`${px / 16}rem` as unknown as number) : px);

// "Cairo" is loaded from its Bold face alone, so texts name the family and ask for no
// weight: asking for bold on top would make Android look for a bold variant that does
// not exist and fall back to its system font.
export const CAIRO = 'Cairo';

/** The text roles of the app: every text of its own is Cairo bold. */
export const text = StyleSheet.create({
  body: { fontFamily: CAIRO, fontSize: textSize(16) },
  button: { fontFamily: CAIRO, fontSize: textSize(12), color: colors.white },
  title: { fontFamily: CAIRO, fontSize: textSize(20), color: colors.white },
});

/** A flat card in a grid cell: its small margin keeps neighbouring cells apart. */
export const card = StyleSheet.create({ flat: { flex: 1, margin: 2, borderRadius: 4, overflow: 'hidden' } }).flat;
