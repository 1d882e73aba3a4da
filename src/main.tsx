import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';
import { ActivityIndicator, I18nManager, StyleSheet, Text, View } from 'react-native';

import { useRequest } from './catalogue/useRequest';
import { fetchLatest } from './pages/latest/requests';
import { installPlatform } from './platform';
import { appPlatform } from './platform/app';

const PRIMARY = '#2196F3';

// Until the home shell lands: proof that the catalogue answers.
function AppHome() {
  const latest = useRequest(fetchLatest, []);
  if (!latest) return <ActivityIndicator color={PRIMARY} />;
  if (latest.kind === 'error') return <Text style={styles.text}>تعذر الوصول إلى قاعدة البيانات</Text>;
  return (
    <Text style={styles.text} testID="latest-count">
      جديد المانجا: {latest.value.results?.length ?? 0}
    </Text>
  );
}

export function MyApp() {
  const [fontsLoaded] = useFonts({ Cairo: Cairo_700Bold });
  return <View style={styles.root}>{fontsLoaded ? <AppHome /> : null}</View>;
}

/** Starts the app: the platform services first, then the root. */
export function main(): typeof MyApp {
  I18nManager.allowRTL(false);
  installPlatform(appPlatform);
  return MyApp;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: 'Cairo', fontWeight: 'bold', fontSize: 16 },
});
