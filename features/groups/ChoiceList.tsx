import { Pressable, StyleSheet, Text, View } from 'react-native';

import { displayText, nonBlank } from '@/controls';
import { idText, sameId } from '@/services/ids';
import type { ActivityNode } from '@/services/records';
import { theme, withAlpha } from '@/theme';

export interface ChoiceListProps {
  label: string;
  options: readonly ActivityNode[];
  selected: ActivityNode | null;
  onSelect: (node: ActivityNode) => void;
  /** Drawn for an option without an icon of its own. */
  defaultIcon: string;
}

/** One level of the tree as an open list of rows; the chosen row is framed in the primary colour. */
export function ChoiceList({ label, options, selected, onSelect, defaultIcon }: ChoiceListProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      {options.map((option, index) => {
        const chosen = selected !== null && sameId(option.id, selected.id);
        const name = displayText(option.name);
        return (
          <Pressable
            key={idText(option.id) || `option-${index}`}
            onPress={() => onSelect(option)}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ selected: chosen, checked: chosen }}
            style={[styles.row, chosen ? styles.chosen : styles.idle]}
          >
            <Text style={styles.icon}>{nonBlank(option.icon) ?? defaultIcon}</Text>
            <Text style={[styles.name, chosen ? styles.chosenName : styles.idleName]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: theme.spacing.lg },
  label: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.text,
    marginBottom: theme.spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: theme.spacing.md,
    marginBottom: theme.spacing.sm,
  },
  chosen: { borderColor: theme.colors.primary, backgroundColor: withAlpha(theme.colors.primary, '10', theme.colors.primary) },
  idle: { borderColor: theme.colors.border, backgroundColor: theme.colors.white },
  icon: { fontSize: 18, marginRight: theme.spacing.sm },
  name: { flex: 1, fontSize: theme.fontSize.md },
  chosenName: { color: theme.colors.primary, fontWeight: theme.fontWeight.semibold },
  idleName: { color: theme.colors.text, fontWeight: theme.fontWeight.medium },
});
