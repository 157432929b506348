import { Tabs } from 'expo-router';
import { Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { SessionStore } from '../../sync/session';
import { isCompactHeight } from '../compactHeight';
import { isManager } from '@contract/roles';
import { usePalette } from '../theme';

import { TABS } from './tabs';

const TAB_BAR_HEIGHT = 66;
// On its side a phone has little height to spare: the label goes beside the icon.
const COMPACT_TAB_BAR_HEIGHT = 44;

export default function TabsLayout() {
  const theme = usePalette();
  const manager = useStore(SessionStore, (state) => isManager(state.user?.role));
  const { bottom } = useSafeAreaInsets();
  const compact = isCompactHeight(useWindowDimensions().height);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.caramel,
        tabBarInactiveTintColor: theme.mocha,
        tabBarStyle: {
          backgroundColor: theme.coffeeCard,
          borderTopColor: theme.border,
          borderTopWidth: 1,
          // Room for the emoji's own line height and the label, above the system bar.
          height: (compact ? COMPACT_TAB_BAR_HEIGHT : TAB_BAR_HEIGHT) + bottom,
          paddingTop: compact ? 2 : 6,
          paddingBottom: (compact ? 2 : 6) + bottom,
        },
        // The same layout on a desktop window as on a phone.
        tabBarLabelPosition: compact ? 'beside-icon' : 'below-icon',
        tabBarLabelStyle: { fontSize: 11, lineHeight: 14, fontWeight: '600' },
        sceneStyle: { backgroundColor: theme.coffee },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            href: tab.managerOnly && !manager ? null : undefined,
            tabBarButtonTestID: `tabs.${tab.name}`,
            // Emoji ignore the tint; fading the inactive ones keeps the active tab readable.
            tabBarIcon: ({ color, focused }) => (
              <Text style={{ color, fontSize: 19, lineHeight: 24, opacity: focused ? 1 : 0.6 }}>
                {tab.icon}
              </Text>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
