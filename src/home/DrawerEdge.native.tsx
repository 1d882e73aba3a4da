// A device keeps the drawer library's own swipe from the leading edge.
export { Drawer } from 'react-native-drawer-layout';
