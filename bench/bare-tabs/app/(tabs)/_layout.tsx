/*
 * Sets up a tab navigator with three tabs, whose names match the sibling route files. Each tab
 * gets its title and icon through options, and the icons come from one shared factory.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import React from 'react';
import { Pressable, type ColorValue } from 'react-native';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Returns a component instead of an element because the navigator passes colour and size when it
 * draws the tab; only the icon name is fixed beforehand.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }): React.ReactElement {
    return <Ionicons name={name} size={size} color={color} />;
  };
}

// The app's tab frame at its plainest: the same tabs, headers and icons around the bare screens.
export default function BareTabs(): React.ReactElement {
  return (
    <Tabs>
      <Tabs.Screen name="groups" options={{ title: 'Grupe', tabBarIcon: tabIcon('people-outline') }} />
      <Tabs.Screen
        name="tasks"
        options={{
          title: 'Svi zadaci',
          tabBarIcon: tabIcon('list-outline'),
          headerRight: () => (
            <Pressable role="button" aria-label="Novi zadatak">
              <Ionicons name="add" size={26} />
            </Pressable>
          ),
        }}
      />
      <Tabs.Screen name="profile" options={{ title: 'Profil', tabBarIcon: tabIcon('person-circle-outline') }} />
    </Tabs>
  );
}
