// The one test of which platform the code runs on. Babel writes the build's platform into
// process.env.EXPO_OS ('web', 'android' or 'ios'); plain Node, under the tests, has none.
const os = process.env.EXPO_OS;

/** In a browser, through react-native-web. */
export const onWeb = os === 'web';

/** On Android or iOS, under React Native. */
export const onDevice = os === 'android' || os === 'ios';

export const onAndroid = os === 'android';
