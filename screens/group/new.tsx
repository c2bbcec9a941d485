import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button, DropdownPicker, Screen } from '@/controls';
import { EditorError } from '@/features/groups/EditorError';
import { categoriesOf, subcategoriesOf } from '@/features/groups/groupEditor';
import { useNewGroupForm } from '@/features/groups/useGroupEditor';
import { theme } from '@/theme';

export default function NewGroupScreen() {
  const form = useNewGroupForm();
  const { tree, choice, loading } = form;

  return (
    <Screen>
      <Stack.Screen options={{ title: 'Nova grupa' }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {loading ? (
          <Text style={styles.note}>Učitavanje djelatnosti…</Text>
        ) : tree.length === 0 ? (
          <Text style={styles.note}>Nema aktivnih djelatnosti. Odaberite ih u profilu.</Text>
        ) : (
          <DropdownPicker
            label="Djelatnost *"
            placeholder="Odaberite djelatnost"
            options={tree}
            selectedValue={choice.activity}
            onSelect={form.selectActivity}
          />
        )}
        {choice.activity ? (
          <DropdownPicker
            label="Kategorija *"
            placeholder="Odaberite kategoriju"
            options={categoriesOf(choice.activity)}
            selectedValue={choice.category}
            onSelect={form.selectCategory}
          />
        ) : null}
        {choice.category ? (
          <DropdownPicker
            label="Podkategorija *"
            placeholder="Odaberite podkategoriju"
            options={subcategoriesOf(choice.category)}
            selectedValue={choice.subcategory}
            onSelect={form.selectSubcategory}
          />
        ) : null}
        <EditorError error={form.error} />
        <Button title="Kreiraj grupu" size="large" fullWidth loading={form.saving} onPress={form.submit} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg },
  note: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary, marginBottom: theme.spacing.lg },
});
