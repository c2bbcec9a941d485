/*
 * Fetches the visible tasks once per mount and passes them to TaskRows. Until the answer arrives,
 * the title stands above an empty list, since the state starts as an empty array.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { FAST, get, type BareTask } from '../screens/api';
import { TaskRows } from '../screens/TaskRows';

// The signed-in start: the user's tasks.
export default function BareTasks(): React.ReactElement {
  const [tasks, setTasks] = useState<BareTask[]>([]);
  useEffect(() => {
    void get<BareTask[]>(`${FAST}?action=tasks_visible`).then(setTasks);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ fontSize: 20, padding: 12 }}>Svi zadaci</Text>
      <TaskRows tasks={tasks} />
    </View>
  );
}
