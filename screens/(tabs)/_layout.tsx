/*
 * Lays out the bottom tabs of the signed-in area and their headers. The theme supplies the tint
 * colours, and the shared header look and column options are spread after them, so on an equal key
 * the later one wins. The created-tasks screen has a null href, which keeps its route reachable
 * but gives it no button in the bar.
 */
import React from 'react';
import { Pressable, type ColorValue } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';

import { useAuth } from '@/context/AuthContext';
import { HEADER_LOOK, useHeaderColumn, useTabBarColumn } from '@/features/navigation';
import { useTheme } from '@/theme';

/**
 * Taken from the component's own props, so a misspelt glyph name fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * The tab bar calls the returned function with its current tint, so an icon turns primary when its
 * tab is active.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} size={size} color={color} />;
  };
}

/**
 * The root stack presents the pushed route as a modal over the tabs. The hitSlop of 8 per side
 * widens the 26-wide icon's touch area to 42.
 */
function NewTaskButton(): React.ReactElement {
  const theme = useTheme();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Novi zadatak"
      hitSlop={8}
      onPress={() => router.push('/task/new')}
      style={{ marginRight: theme.spacing.lg }}
    >
      <Ionicons name="add" size={26} color={theme.colors.primary} />
    </Pressable>
  );
}

export default function TabsLayout(): React.ReactElement {
  const theme = useTheme();
  const headerColumn = useHeaderColumn();
  const tabBarColumn = useTabBarColumn();
  const { isManager } = useAuth();
  return (
    <Tabs
      // Every switch of tab is a step back can retrace (on the web, an entry in the browser's history).
      backBehavior="fullHistory"
      screenOptions={{
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.textSecondary,
        ...HEADER_LOOK,
        ...headerColumn,
        ...tabBarColumn,
      }}
    >
      <Tabs.Screen name="groups" options={{ title: 'Grupe', tabBarIcon: tabIcon('people-outline') }} />
      <Tabs.Screen
        name="index"
        options={{
          title: 'Svi zadaci',
          tabBarIcon: tabIcon('list-outline'),
          // Managers only; the header follows the role when a refresh changes it.
          headerRight: isManager ? () => <NewTaskButton /> : undefined,
        }}
      />
      <Tabs.Screen name="profile" options={{ title: 'Profil', tabBarIcon: tabIcon('person-circle-outline') }} />
      <Tabs.Screen name="created" options={{ href: null, title: 'Kreirani zadaci' }} />
    </Tabs>
  );
}
