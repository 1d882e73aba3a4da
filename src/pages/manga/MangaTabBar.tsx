import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { focusNow } from '../../components/focus';
import { CAIRO, colors, textSize } from '../../theme';

/** The id of a tab, which names its panel. */
export const tabId = (routeKey: string) => `tab-${routeKey}`;
/** The id of a tab's panel. */
export const panelId = (routeKey: string) => `panel-${routeKey}`;

const ARROWS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * The manga screen's tabs, side by side in equal parts, the shown one in white over a white line.
 * Drawn as plain views: the tab view's own bar lays out a scrolling list and measures every tab first.
 * The shown tab is the one Tab stop; the side arrows move to the other tab and show it.
 */
export function MangaTabBar({ state, descriptors, navigation, position, layout, jumpTo }: MaterialTopTabBarProps) {
  const count = state.routes.length;
  // The line follows the pager as it is dragged.
  const lineAt = position.interpolate({ inputRange: [0, count - 1], outputRange: [0, ((count - 1) * layout.width) / count] });
  const tabs = useRef<(View | null)[]>([]);
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const step = ARROWS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const to = (state.index + step + count) % count;
    const route = state.routes[to];
    if (!route) return;
    jumpTo(route.key);
    focusNow(tabs.current[to]);
  };
  return (
    <View style={styles.bar} role="tablist">
      {state.routes.map((route, index) => {
        const title = descriptors[route.key]?.options.title ?? route.name;
        const shown = index === state.index;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!shown && !event.defaultPrevented) jumpTo(route.key);
        };
        return (
          <Pressable
            key={route.key}
            ref={(node) => {
              tabs.current[index] = node;
            }}
            onPress={onPress}
            {...{ onKeyDown }}
            role="tab"
            nativeID={tabId(route.key)}
            aria-controls={panelId(route.key)}
            aria-label={title}
            aria-selected={shown}
            tabIndex={shown ? 0 : -1}
            style={styles.tab}
          >
            <Text style={[styles.label, shown ? styles.shown : styles.hidden]}>{title}</Text>
          </Pressable>
        );
      })}
      <Animated.View
        pointerEvents="none"
        style={[styles.line, { width: `${100 / count}%`, transform: [{ translateX: lineAt }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', zIndex: 1, backgroundColor: colors.primary, boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  label: { margin: 4, fontFamily: CAIRO, fontWeight: 'normal', fontSize: textSize(14), textAlign: 'center' },
  shown: { color: colors.white },
  hidden: { color: colors.faintWhite },
  line: { position: 'absolute', left: 0, bottom: 0, height: 2, backgroundColor: colors.white },
});
