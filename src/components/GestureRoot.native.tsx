// Gestures on a device are recognised only inside this root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
