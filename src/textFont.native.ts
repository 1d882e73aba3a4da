export { Cairo_700Bold as CAIRO_BOLD } from '@expo-google-fonts/cairo/700Bold';
