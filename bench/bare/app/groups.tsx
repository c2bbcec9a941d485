/*
 * Loads the groups into state and lists them under a fixed title. Pressing a row pushes its route,
 * so id 7 opens /group/7, and the group screen reads the id back from there.
 */
import { useRouter } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { get, REST } from '../screens/api';

// The groups tab: one row per group, a tap opens it.
export default function BareGroups(): React.ReactElement {
  const router = useRouter();
  const [groups, setGroups] = useState<{ id: number; name: string }[]>([]);
  // The empty dependency list means one request per mount; returning to a screen that stayed
  // mounted shows the groups already in state.
  useEffect(() => {
    void get<{ id: number; name: string }[]>(`${REST}/groups`).then(setGroups);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ fontSize: 20, padding: 12 }}>Grupe</Text>
      <FlatList
        data={groups}
        keyExtractor={(group) => String(group.id)}
        renderItem={({ item }) => (
          <Pressable testID={`group-row-${item.id}`} role="button" aria-label={item.name} onPress={() => router.push(`/group/${item.id}`)} style={{ padding: 16 }}>
            <Text>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}
