// The web's gestures need no root view: a plain one keeps the gesture library
// out of the first bundle, for the pages that use it to load with them.
export { View as GestureRoot } from 'react-native';
