/*
 * Renders the form that creates a group, with its state kept in useNewGroupForm. The body is one
 * of three things: a loading note, a note that there are no active activities, or one dropdown for
 * each level the form currently offers. A picked node goes back to the form together with its
 * level, and the form answers with the levels to draw next.
 */
import { Stack } from 'expo-router';
import { ScrollView, Text } from 'react-native';

import { Button, DropdownPicker, ModalHeaderBar, Screen } from '@/controls';
import { EditorError } from '@/features/groups/EditorError';
import { useNewGroupForm } from '@/features/groups/useGroupEditor';
import { useLeave } from '@/features/navigation';
import { themedStyles } from '@/theme';

export default function NewGroupScreen() {
  const styles = useStyles();
  const form = useNewGroupForm();
  const { tree, loading } = form;
  const close = useLeave('/groups');

  // Loading is tested before the empty tree, otherwise a tree still empty during the load would be
  // reported as having no active activities. The error and the button stand outside the choice, so
  // they are drawn in all three states.
  return (
    <Screen>
      <Stack.Screen options={{ title: 'Nova grupa' }} />
      <ModalHeaderBar title="Nova grupa" actionTitle="Odustani" onAction={close} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {loading ? (
          <Text style={styles.note}>Učitavanje djelatnosti…</Text>
        ) : tree.length === 0 ? (
          <Text style={styles.note}>Nema aktivnih djelatnosti. Odaberite ih u profilu.</Text>
        ) : (
          form.levels.map((level) => (
            <DropdownPicker
              key={level.level}
              label={level.label}
              placeholder={level.placeholder}
              options={level.options}
              selectedValue={level.selected}
              onSelect={(node) => form.select(level.level, node)}
            />
          ))
        )}
        <EditorError error={form.error} />
        <Button title="Kreiraj grupu" size="large" fullWidth loading={form.saving} onPress={form.submit} />
      </ScrollView>
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({
  content: { padding: theme.spacing.lg },
  note: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary, marginBottom: theme.spacing.lg },
}));
