/*
 * Reads the group id from the route, fetches that group's data through get, and hands the tasks to
 * TaskRows. The requests run again when the id changes.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { get, REST, type BareTask } from '../../screens/api';
import { TaskRows } from '../../screens/TaskRows';

// A group: its four reads together, a bar of three sections, its tasks.
export default function BareGroup(): React.ReactElement {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Null means not loaded yet: the title is then an empty string and TaskRows is not mounted, so
  // no task row can appear before the group has arrived.
  const [group, setGroup] = useState<{ name: string } | null>(null);
  const [tasks, setTasks] = useState<BareTask[]>([]);
  const [section, setSection] = useState('tasks');
  useEffect(() => {
    // Nothing is stored until the slowest of the four requests has answered. The last two answers
    // are waited for but not kept, and if one request rejects, neither setter runs.
    void Promise.all([
      get<{ name: string }>(`${REST}/groups/${id}`),
      get<BareTask[]>(`${REST}/tasks?group_id=${id}`),
      get<unknown[]>(`${REST}/quick-tasks?group_id=${id}`),
      get<unknown[]>(`${REST}/groups/${id}/members`),
    ]).then(([groupAnswer, taskAnswer]) => {
      setGroup(groupAnswer);
      setTasks(taskAnswer);
    });
  }, [id]);
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ fontSize: 20, padding: 12 }}>{group?.name ?? ''}</Text>
      <View style={{ flexDirection: 'row' }}>
        {['tasks', 'quicktasks', 'members'].map((name) => (
          <Pressable key={name} role="tab" aria-selected={section === name} onPress={() => setSection(name)} style={{ flex: 1, padding: 12 }}>
            <Text>{name}</Text>
          </Pressable>
        ))}
      </View>
      {group ? <TaskRows tasks={tasks} /> : null}
    </View>
  );
}
