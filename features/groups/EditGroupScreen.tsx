/*
 * Modal form for changing a group. The route's id goes into the form hook, which hands back the
 * levels to draw, the error, the busy flags and the actions; a press in a level returns to the
 * hook with that level's key, so the choices live there and not here. While the form loads, the
 * spinner replaces the choices and the save button alike, so nothing can be submitted yet, but the
 * cancel bar stays.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { Button, Loading, ModalHeaderBar, Screen } from '@/controls';
import { ChoiceList } from '@/features/groups/ChoiceList';
import { EditorError } from '@/features/groups/EditorError';
import { useEditGroupForm } from '@/features/groups/useGroupEditor';
import { useLeave } from '@/features/navigation';
import { theme } from '@/theme';

// One object for every render: new options on each render would be applied again and again.
const SCREEN_OPTIONS = { presentation: 'modal', title: 'Uredi grupu' } as const;

export default function EditGroupScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A parameter repeated in the address arrives as an array whatever the declared type says; that
  // and a missing id both become ''.
  const form = useEditGroupForm(typeof id === 'string' ? id : '');
  const close = useLeave('/groups');

  return (
    <Screen>
      <Stack.Screen options={SCREEN_OPTIONS} />
      <ModalHeaderBar title="Uredi grupu" actionTitle="Odustani" onAction={close} />
      {form.loading ? (
        <Loading />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {form.levels.map((level) => (
            <ChoiceList
              key={level.level}
              label={level.label}
              options={level.options}
              selected={level.selected}
              onSelect={(node) => form.select(level.level, node)}
              defaultIcon={level.defaultIcon}
            />
          ))}
          <EditorError error={form.error} />
          <Button title="Spremi" fullWidth loading={form.saving} onPress={form.submit} />
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg },
});
