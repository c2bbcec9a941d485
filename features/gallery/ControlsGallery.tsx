/*
 * Lays out the kit's controls section by section on one scrolling page, fed with sample data
 * instead of requests. A little local state keeps some samples live: one text field, one picker
 * and the quick task quantities. The other controls get fixed values and a handler that does
 * nothing. The sample tasks and the date lines share one moment taken at the first render, so they
 * agree with each other.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { ActivityNode } from '@/services/records';
import { themedStyles, type ColorToken, useTheme, withAlpha } from '@/theme';
import {
  Button,
  DropdownPicker,
  EmptyState,
  GroupRow,
  Input,
  QuickTaskCard,
  type ButtonSize,
  type ButtonVariant,
} from '@/controls';
import { TaskRow } from '@/features/tasks/TaskRow';
import { formatDetailDate, formatFullDate, formatRowDate } from '@/features/tasks/taskDates';
import { SAMPLE_ACTIVITIES, SAMPLE_GROUPS, SAMPLE_QUICK_TASKS, sampleTasks } from './galleryData';

/**
 * The type rejects a name that is not a variant, but does not demand that each variant be listed;
 * a new one has to be added here to appear in the button rows.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'outline', 'danger', 'ghost'];
const SIZES: ButtonSize[] = ['small', 'medium', 'large'];
/**
 * Stands in wherever a control takes a handler but the page has nothing to do with the result. A
 * field with a fixed `value` and this handler therefore keeps its text.
 */
const noop = () => undefined;

/**
 * The title is marked as a header, so a screen reader can jump from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Caption({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.caption}>{children}</Text>;
}

/** Every control of the kit in its states, for looking at the kit as a whole during development. */
export function ControlsGallery() {
  // Needed beside the styles because the swatches and one button take their colours straight from
  // the theme while rendering.
  const theme = useTheme();
  const styles = useStyles();
  // Fixed when the page opens, so the sample dates stay put while the page is used.
  const [now] = useState(() => Date.now());
  // `now` does not change after the first render, so the list is built once and the rows keep the
  // same task objects while other state changes.
  const tasks = useMemo(() => sampleTasks(now), [now]);
  // Starts on the first sample so that one picker shows a selected value. The other pickers are
  // held at null, which keeps them on their empty look whatever is chosen.
  const [activity, setActivity] = useState<ActivityNode | null>(SAMPLE_ACTIVITIES[0]);
  // Keyed by quick task id. Two cards start with a quantity, so the filled and the empty look are
  // both visible; an id missing here is read as 0.
  const [quantities, setQuantities] = useState<Record<string, number>>({ 'default-1': 2, '10': 1 });
  const [title, setTitle] = useState('');

  // Works from the latest state rather than the rendered one, so two quick taps both count. A
  // missing id starts at 0 and the result never drops below it: 'default-1' at 2 goes to 1, then
  // 0, and a further removal leaves it at 0.
  const change = (id: string, delta: number) =>
    setQuantities((current) => ({ ...current, [id]: Math.max(0, (current[id] ?? 0) + delta) }));

  // The swatches come from the keys of `theme.colors`, so a new colour token appears by itself.
  // The cast on 'plava' lets a variant outside the type through, to show how the button draws a
  // name it does not know. Quick tasks are drawn two to a row: start 0 takes items 0 and 1, start
  // 2 takes 2 and 3, so a fifth sample would need another start. Cards whose id begins with
  // 'default-' get no `onManagePress`, which shows the card without that action.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="gallery-content">
      <Section title="Boje i nijanse">
        <View style={styles.swatches}>
          {(Object.keys(theme.colors) as ColorToken[]).map((token) => (
            <View key={token} style={styles.swatch}>
              <View style={[styles.swatchColor, { backgroundColor: theme.colors[token] }]} />
              <Text style={styles.swatchLabel}>{token}</Text>
            </View>
          ))}
        </View>
        <View style={styles.swatches}>
          {(['10', '12', '18', '20', '33', '44'] as const).map((alpha) => (
            <View key={alpha} style={styles.swatch}>
              <View style={[styles.swatchColor, { backgroundColor: withAlpha(theme.colors.primary, alpha, theme.colors.primary) }]} />
              <Text style={styles.swatchLabel}>primary {alpha}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Gumbi">
        {VARIANTS.map((variant) => (
          <View key={variant} style={styles.buttonRow}>
            <Button title={variant} variant={variant} onPress={noop} style={styles.rowButton} />
            <Button title="Isključen" variant={variant} disabled style={styles.rowButton} />
            <Button title="Učitava" variant={variant} loading style={styles.rowButton} />
          </View>
        ))}
        <Caption>Veličine</Caption>
        <View style={styles.buttonRow}>
          {SIZES.map((size) => (
            <Button key={size} title={size} size={size} onPress={noop} style={styles.rowButton} />
          ))}
        </View>
        <Caption>Puna širina, nepoznata varijanta (crta se kao ghost) i vlastita boja</Caption>
        <Button title="Kreiraj zadatak" fullWidth onPress={noop} />
        <View style={styles.gap} />
        <Button title="Nepoznata varijanta" variant={'plava' as ButtonVariant} fullWidth onPress={noop} />
        <View style={styles.gap} />
        <Button title="Novi zadatak" fullWidth onPress={noop} style={{ backgroundColor: theme.colors.success }} />
        <View style={styles.gap} />
        <Button title="Spremanje…" fullWidth loading />
      </Section>

      <Section title="Polja za unos">
        <Input label="Naslov *" placeholder="Što treba napraviti?" value={title} onChangeText={setTitle} />
        <Input label="Korisničko ime" value="ana.horvat" onChangeText={noop} />
        <Input label="Lozinka" placeholder="Lozinka" secureTextEntry value="" error="Lozinka je obavezna" onChangeText={noop} />
        <Input
          label="Opis"
          placeholder="Dodatne informacije (opcionalno)"
          multiline
          numberOfLines={4}
          style={styles.multiline}
        />
      </Section>

      <Section title="Padajući izbornik">
        <DropdownPicker label="Djelatnost" options={SAMPLE_ACTIVITIES} selectedValue={activity} onSelect={setActivity} testID="gallery-picker" />
        <DropdownPicker label="Kategorija" options={SAMPLE_ACTIVITIES} selectedValue={null} onSelect={noop} />
        <DropdownPicker label="Potkategorija (isključeno)" options={[]} selectedValue={null} onSelect={noop} disabled />
        <DropdownPicker label="Bez opcija" options={[]} selectedValue={null} onSelect={noop} placeholder="Nema ničega za odabir" />
      </Section>

      <Section title="Zadaci">
        {tasks.map((task) => (
          <TaskRow key={String(task.id)} task={task} onPress={noop} showAssignee />
        ))}
      </Section>

      <Section title="Datumi (hr-HR)">
        <Caption>Redak: {formatRowDate(new Date(now).toISOString())}</Caption>
        <Caption>Detalj: {formatDetailDate(new Date(now).toISOString())}</Caption>
        <Caption>Puni: {formatFullDate(new Date(now))}</Caption>
        <Caption>Bez datuma u detalju: {formatDetailDate(null)}</Caption>
      </Section>

      <Section title="Grupe">
        {SAMPLE_GROUPS.map((group) => (
          <GroupRow key={String(group.id)} group={group} onPress={noop} />
        ))}
      </Section>

      <Section title="Brzi zadaci">
        {[0, 2].map((start) => (
          <View key={start} style={styles.grid}>
            {SAMPLE_QUICK_TASKS.slice(start, start + 2).map((quickTask) => (
              <QuickTaskCard
                key={quickTask.id}
                quickTask={quickTask}
                quantity={quantities[quickTask.id] ?? 0}
                onAdd={() => change(quickTask.id, 1)}
                onRemove={() => change(quickTask.id, -1)}
                onManagePress={quickTask.id.startsWith('default-') ? undefined : noop}
                onLongPress={noop}
              />
            ))}
          </View>
        ))}
      </Section>

      <Section title="Prazno stanje">
        <View style={styles.emptyBox}>
          <EmptyState title="Nema zadataka" />
        </View>
        <View style={styles.emptyBox}>
          <EmptyState icon="archive-outline" title="Nema arhiviranih zadataka" message="Završeni i otkazani zadaci pojavit će se ovdje." />
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * `rowButton` gives the buttons in a row equal widths whatever their titles, with narrow side
 * padding so that three fit. The negative side margin of `grid` widens each row by one `xs` step
 * on both sides, so any outer margin of that size on the cards would be cancelled and their edges
 * line up with the other sections. `multiline` starts its text at the top, since Android otherwise
 * centres it vertically.
 */
const useStyles = themedStyles((theme) => ({
  scroll: { flex: 1, backgroundColor: theme.colors.surface },
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xxl },
  section: { marginBottom: theme.spacing.xl },
  sectionTitle: {
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
    marginBottom: theme.spacing.md,
  },
  caption: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, marginVertical: theme.spacing.sm },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginBottom: theme.spacing.md },
  swatch: { width: 76, alignItems: 'center' },
  swatchColor: {
    width: 44,
    height: 44,
    borderRadius: theme.borderRadius.sm,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  swatchLabel: { fontSize: 10, color: theme.colors.textSecondary, marginTop: 2, textAlign: 'center' },
  buttonRow: { flexDirection: 'row', gap: theme.spacing.sm, marginBottom: theme.spacing.sm },
  rowButton: { flex: 1, paddingHorizontal: theme.spacing.xs },
  gap: { height: theme.spacing.sm },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
  grid: { flexDirection: 'row', marginHorizontal: -theme.spacing.xs },
  emptyBox: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    marginBottom: theme.spacing.md,
  },
}));
