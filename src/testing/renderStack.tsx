/*
 * Mounts a test's screens in a real native stack, so that route params and navigation work under
 * test. Each page given becomes a screen, the stack's layout wraps its content in ScreenAccess,
 * and the test then steers the stack through the returned container ref.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { ScreenAccess } from '../navigation/screenAccess';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One page of the test's stack; its params are whatever the screen under test reads. */
export type StackPage = {
  /**
   * Also the screen's React key, so a name may occur only once in a call.
   */
  name: keyof RootStackParamList;
  /**
   * `never` props let a screen with any props type fit here.
   */
  component: ComponentType<never>;
  initialParams?: object;
  options?: NativeStackNavigationOptions;
};

/**
 * Without `initialRouteName` the stack starts on the first page of the list.
 */
type StackOptions = { initialRouteName?: keyof RootStackParamList; screenOptions?: NativeStackNavigationOptions };

/** Renders the pages in one navigation stack, as the app's root does, and returns its navigation. */
export function renderStack(pages: StackPage[], { initialRouteName, screenOptions }: StackOptions = {}) {
  // Made anew for each call, so no two rendered stacks share a ref.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={screenOptions}
          screenLayout={({ children }) => <ScreenAccess>{children}</ScreenAccess>}
        >
          {pages.map(({ name, component, initialParams, options }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component as never}
              initialParams={initialParams as never}
              options={options}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Usable only because the render above has attached the container to it.
  return navigation;
}
