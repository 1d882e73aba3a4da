import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

export const colors = {
  primary: '#2196F3',
  red: '#F44336',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  label: 'rgba(0, 0, 0, 0.54)',
  disabled: 'rgba(0, 0, 0, 0.38)',
};

// "Cairo" is loaded from its Bold face alone, so texts name the family and ask for no
// weight: asking for bold on top would make Android look for a bold variant that does
// not exist and fall back to its system font.
export const CAIRO = 'Cairo';

/** The text roles of the app: every text of its own is Cairo bold. */
export const text = StyleSheet.create({
  body: { fontFamily: CAIRO, fontSize: 16 },
  button: { fontFamily: CAIRO, fontSize: 12, color: colors.white },
  title: { fontFamily: CAIRO, fontSize: 20, color: colors.white },
});

const cairo = { fontFamily: CAIRO, fontWeight: 'normal' } as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, card: colors.primary, text: colors.white, background: colors.white },
  fonts: { regular: cairo, medium: cairo, bold: cairo, heavy: cairo },
};

/** A flat card in a grid cell: its small margin keeps neighbouring cells apart. */
export const card = StyleSheet.create({ flat: { flex: 1, margin: 2, borderRadius: 4, overflow: 'hidden' } }).flat;
