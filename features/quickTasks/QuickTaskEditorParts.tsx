/*
 * Draws the pieces of the quick-task editor: a live preview, the icon and colour pickers, the
 * counter checkbox and the default-recipient list. None of them holds form state. The current
 * values come in as props and a press goes back out through onChoose or onToggle, so the owner
 * must pass the new value in again before the picture changes. The accent drawn in the preview,
 * the icon picker and the recipient list comes from the form's colour by way of drawnColor, so a
 * new colour recolours them together.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { ChoiceRow } from '@/controls';
import { memberInitial, memberName } from '@/features/common/memberNames';
import { idText, sameId } from '@/services/ids';
import type { GroupMember, Id } from '@/services/records';
import { colorOr, readableOn, type Theme, themedStyles, tintOver, useTheme, withAlpha } from '@/theme';

import { QUICK_TASK_COLORS, QUICK_TASK_ICONS } from './quickTaskForm';

/** The chosen colour if it can be drawn, else the default blue. */
export function drawnColor(color: string, theme: Theme): string {
  // The fallback is for drawing only. The form keeps the colour text it was given, so an edit that
  // never touches the colour saves the old text and not the primary colour shown in its place.
  return colorOr(color, theme.colors.primary);
}

/**
 * Shows the icon inside a circle tinted with the accent, and the title below it. The title is
 * compared untrimmed with the empty text, so the line appears with the first typed character and
 * leaves no gap while the field is empty.
 */
export function QuickTaskPreview({ icon, color, title }: { icon: string; color: string; title: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const accent = drawnColor(color, theme);
  return (
    <View style={styles.preview}>
      <View
        style={[styles.previewCircle, { backgroundColor: withAlpha(accent, '22', theme.colors.primary), borderColor: accent }]}
        accessibilityLabel={`Pregled: ${icon}`}
      >
        <Text style={styles.previewIcon}>{icon}</Text>
      </View>
      {title !== '' ? <Text style={styles.previewTitle}>{title}</Text> : null}
    </View>
  );
}

/**
 * Offers the fixed icon table as one radio group. An icon that came with the route and is not in
 * the table leaves every tile unchecked, while the preview still shows it. It stays in the form
 * until a tile is pressed.
 */
export function IconChoice({ icon, color, onChoose }: { icon: string; color: string; onChoose: (icon: string) => void }) {
  const theme = useTheme();
  const styles = useStyles();
  const accent = drawnColor(color, theme);
  return (
    <View>
      <Text style={styles.label}>Ikona</Text>
      <View style={styles.iconGrid} role="radiogroup" aria-label="Ikona">
        {QUICK_TASK_ICONS.map((option) => {
          // Exact text comparison is enough here, because a press hands back the table's own
          // string.
          const chosen = option === icon;
          return (
            <ChoiceRow
              key={option}
              role="radio"
              variant="bare"
              label={`Ikona ${option}`}
              checked={chosen}
              onPress={() => onChoose(option)}
              style={[
                styles.iconTile,
                chosen ? { backgroundColor: withAlpha(accent, '22', theme.colors.primary), borderColor: accent, borderWidth: 2 } : styles.iconIdle,
              ]}
            >
              <Text style={styles.iconText}>{option}</Text>
            </ChoiceRow>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Offers the accent table as a radio group of swatches. Each swatch is filled with its own table
 * colour and not with the accent, so drawnColor is not needed here. A colour outside the table
 * leaves all swatches unchecked.
 */
export function ColorChoice({ color, onChoose }: { color: string; onChoose: (color: string) => void }) {
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.label}>Boja</Text>
      <View style={styles.colorRow} role="radiogroup" aria-label="Boja">
        {QUICK_TASK_COLORS.map((option) => {
          // Hex digits mean the same in either case, so a stored '#ffaa00' must still check a
          // table entry written '#FFAA00'. Pressing a swatch passes on the table's spelling, which
          // may differ in case from the stored one.
          const chosen = option.color.toLowerCase() === color.toLowerCase();
          return (
            <ChoiceRow
              key={option.color}
              role="radio"
              variant="bare"
              label={`Boja ${option.name}`}
              checked={chosen}
              onPress={() => onChoose(option.color)}
              style={[styles.swatch, { backgroundColor: option.color }, chosen && styles.swatchChosen]}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The whole row is one checkbox, so a press on the title or the hint toggles it too. onToggle
 * carries no value: the owner flips its own state, and this row only draws what comes back in
 * `on`.
 */
export function CounterRow({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  const styles = useStyles();
  return (
    <ChoiceRow role="checkbox" variant="bare" label="Brojač količine" checked={on} onPress={onToggle} style={styles.counterRow}>
      <View style={[styles.check, on ? styles.checkOn : styles.checkOff]}>{on ? <Text style={styles.checkMark}>✓</Text> : null}</View>
      <View style={styles.fill}>
        <Text style={styles.counterTitle}>Brojač količine</Text>
        <Text style={styles.hint}>Uključi za scenarije kao narudžbe (3x Kava)</Text>
      </View>
    </ChoiceRow>
  );
}

/**
 * A null `chosen` means that nobody is set, and it is a choice of its own with its own row. An id
 * that matches no member checks no row at all, not even the one for nobody, and it stays chosen
 * until a row is pressed.
 */
export interface DefaultAssigneeChoiceProps {
  members: readonly GroupMember[];
  chosen: Id | null;
  color: string;
  onChoose: (userId: Id | null) => void;
}

/** Who receives an order of this quick task when the sender picks nobody. */
export function DefaultAssigneeChoice({ members, chosen, color, onChoose }: DefaultAssigneeChoiceProps) {
  const theme = useTheme();
  const styles = useStyles();
  // One accent serves every row, so the chosen border, the radio dot and the avatars follow the
  // quick task's colour.
  const accent = drawnColor(color, theme);
  return (
    <View>
      <Text style={styles.label}>Zadano primanje obavijesti</Text>
      <Text style={[styles.hint, styles.sectionHint]}>Tko prima obavijest kada se šalje narudžba ovog tipa?</Text>
      <Option label="Bez zadanog primatelja" chosen={chosen === null} accent={accent} onPress={() => onChoose(null)} />
      {members.map((member, index) => {
        // The index in the key keeps keys distinct even if the same user id appears twice in the
        // list. The chosen id may be text from the route or a member's own userId from an earlier
        // press, so sameId compares them instead of ===. The null check before it keeps the row
        // for nobody and the member rows from being checked together.
        return (
          <Option
            key={`${idText(member.userId)}#${index}`}
            label={memberName(member)}
            chosen={chosen !== null && sameId(member.userId, chosen)}
            accent={accent}
            onPress={() => onChoose(member.userId)}
            avatar={
              <View style={[styles.avatar, { backgroundColor: withAlpha(accent, '22', theme.colors.primary) }]}>
                <Text style={[styles.avatarText, { color: readableOn(accent, tintOver(accent, '22', theme.colors.white)) }]}>{memberInitial(member)}</Text>
              </View>
            }
            badge={member.role === 'manager' ? <Text style={styles.badge}>Mgr</Text> : null}
          />
        );
      })}
    </View>
  );
}

/**
 * One radio row of the recipient list, drawn in order as dot, avatar, label and badge. The label
 * is cut to one line and takes the free width, which keeps the badge at the right edge.
 */
function Option({
  label,
  chosen,
  accent,
  onPress,
  avatar,
  badge,
}: {
  label: string;
  chosen: boolean;
  accent: string;
  onPress: () => void;
  /**
   * The row for no recipient passes neither an avatar nor a badge, so both may be missing and then
   * take no space.
   */
  avatar?: ReactNode;
  badge?: ReactNode;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <ChoiceRow
      role="radio"
      variant="bare"
      label={label}
      checked={chosen}
      onPress={onPress}
      style={[styles.option, chosen ? { backgroundColor: withAlpha(accent, '15', theme.colors.primary), borderColor: accent } : styles.optionIdle]}
    >
      <View style={[styles.radio, { borderColor: chosen ? accent : theme.colors.border }]}>
        {chosen ? <View style={[styles.radioDot, { backgroundColor: accent }]} /> : null}
      </View>
      {avatar}
      <Text style={styles.optionText} numberOfLines={1}>
        {label}
      </Text>
      {badge}
    </ChoiceRow>
  );
}

/**
 * This constant is set after the components above are defined, which works because they call it
 * only while rendering; calling it during module load would fail. The chosen and idle variants
 * change borders and fills but not the fixed sizes: React Native counts a border inside the width,
 * so a 48-wide icon tile stays 48 wide when its border grows from 1 to 2 and the grid does not
 * shift.
 */
const useStyles = themedStyles((theme) => ({
  fill: { flex: 1 },
  preview: { alignItems: 'center', marginBottom: theme.spacing.xl },
  previewCircle: { width: 80, height: 80, borderRadius: 40, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  previewIcon: { fontSize: 36 },
  previewTitle: { marginTop: theme.spacing.sm, fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
  label: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.text,
    marginBottom: theme.spacing.sm,
  },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginBottom: theme.spacing.xl },
  iconTile: { width: 48, height: 48, borderRadius: theme.borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  iconIdle: { backgroundColor: theme.colors.white, borderWidth: 1, borderColor: theme.colors.border },
  iconText: { fontSize: 24 },
  colorRow: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginBottom: theme.spacing.xl },
  swatch: { width: 36, height: 36, borderRadius: 18, ...theme.shadows.sm },
  swatchChosen: { borderWidth: 3, borderColor: theme.colors.white },
  counterRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md, marginBottom: theme.spacing.xl },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: theme.colors.primary },
  checkOff: { borderWidth: 2, borderColor: theme.colors.border },
  checkMark: { color: theme.colors.white, fontWeight: theme.fontWeight.bold },
  counterTitle: { fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.medium, color: theme.colors.text },
  hint: { fontSize: theme.fontSize.xs, color: theme.colors.textSecondary },
  sectionHint: { marginBottom: theme.spacing.md },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    minHeight: 48,
    paddingHorizontal: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
  },
  optionIdle: { borderColor: theme.colors.border, backgroundColor: theme.colors.white },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  avatar: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.bold },
  optionText: { flex: 1, fontSize: theme.fontSize.md, color: theme.colors.text },
  badge: {
    fontSize: 10,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.primary,
    backgroundColor: `${theme.colors.primary}18`,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
}));
