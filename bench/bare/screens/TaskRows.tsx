import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { BareTask } from './api';

// A plain list of task rows: what any app showing these tasks would draw at the least.
export function TaskRows({ tasks }: { tasks: BareTask[] }): React.ReactElement {
  return (
    <FlatList
      data={tasks}
      keyExtractor={(task) => String(task.id)}
      renderItem={({ item }) => (
        <View testID={`task-row-${item.id}`} aria-label={item.title} style={styles.row}>
          <Text style={styles.title}>{item.title}</Text>
          <Text>{[item.status, item.priority, item.assigneeName, item.groupName].filter(Boolean).join(' · ')}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { padding: 12, borderBottomWidth: 1, borderColor: '#ddd' },
  title: { fontSize: 16 },
});
