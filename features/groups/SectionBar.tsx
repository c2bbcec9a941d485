/*
 * Draws the tab bar of a group's sections and turns an address parameter into one of those
 * sections. The bar keeps no selection: the parent passes the active section in and learns of a
 * press through onSelect. The same three keys serve the address, the tabs and the callback, so a
 * new section needs the type, the list and the address check changed together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { controlState, type IconName } from '@/controls';
import { readableOn, themedStyles, useTheme } from '@/theme';

export type GroupSection = 'tasks' | 'quicktasks' | 'members';

/** The section an address names (`?section=members`); "Zadaci" for none or an unknown one. */
export function sectionFromAddress(value: string | string[] | undefined): GroupSection {
  // A parameter repeated in the address arrives as an array and its first value counts:
  // ['members', 'tasks'] opens the members.
  const named = Array.isArray(value) ? value[0] : value;
  return named === 'quicktasks' || named === 'members' ? named : 'tasks';
}

/**
 * The order here is the order of the tabs on screen.
 */
const SECTIONS: readonly { key: GroupSection; label: string; icon: IconName }[] = [
  { key: 'tasks', label: 'Zadaci', icon: 'list-outline' },
  { key: 'quicktasks', label: 'Brzi zadaci', icon: 'flash-outline' },
  { key: 'members', label: 'Članovi', icon: 'people-outline' },
];

export interface SectionBarProps {
  active: GroupSection;
  accent: string;
  onSelect: (section: GroupSection) => void;
}

/** Three equal buttons; switching only changes what is shown. */
export function SectionBar({ active, accent, onSelect }: SectionBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.bar} role="tablist">
      {SECTIONS.map(({ key, label, icon }) => {
        const selected = key === active;
        // The accent is passed through readableOn with white because the selected icon and label
        // are drawn in it on the white bar.
        const color = selected ? readableOn(accent, theme.colors.white) : theme.colors.textSecondary;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            role="tab"
            accessibilityLabel={label}
            {...controlState({ selected })}
            style={[styles.item, selected && { borderBottomColor: accent }]}
          >
            <Ionicons name={icon} size={20} color={color} />
            <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each item carries a two-pixel transparent bottom border, so selecting a tab only colours it and
 * does not shift the layout.
 */
const useStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  label: { marginTop: 2, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.regular },
  selectedLabel: { fontWeight: theme.fontWeight.semibold },
}));
