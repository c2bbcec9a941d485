/*
 * Draws a titled radio group from a list of nodes and reports the pressed node to its parent. It
 * keeps no choice of its own: the parent passes `selected` back in, and a row is checked when its
 * id matches. The row and frame looks come from shared hooks, so only the spacing is set here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { controlState, displayText, nonBlank, useChoiceRow, useFieldFrameStyles } from '@/controls';
import { idText, sameId } from '@/services/ids';
import type { ActivityNode } from '@/services/records';
import { theme } from '@/theme';

export interface ChoiceListProps {
  label: string;
  options: readonly ActivityNode[];
  /**
   * Null while nothing is chosen; then no row is checked.
   */
  selected: ActivityNode | null;
  onSelect: (node: ActivityNode) => void;
  /** Drawn for an option without an icon of its own. */
  defaultIcon: string;
}

/** One level of the tree as an open list of rows; the chosen row is framed in the primary colour. */
export function ChoiceList({ label, options, selected, onSelect, defaultIcon }: ChoiceListProps) {
  const choiceRow = useChoiceRow();
  const fieldFrameStyles = useFieldFrameStyles();
  return (
    <View style={fieldFrameStyles.container} role="radiogroup" accessibilityLabel={label}>
      <Text style={[fieldFrameStyles.label, styles.label]}>{label}</Text>
      {options.map((option, index) => {
        // Matched by id rather than by object, so a selection taken from another copy of the list
        // still marks its row.
        const chosen = selected !== null && sameId(option.id, selected.id);
        const name = displayText(option.name);
        return (
          <Pressable
            key={idText(option.id) || `option-${index}`}
            onPress={() => onSelect(option)}
            role="radio"
            accessibilityLabel={name}
            {...controlState({ checked: chosen })}
            style={[choiceRow.row, styles.row, chosen ? choiceRow.chosen : choiceRow.idle]}
          >
            <Text style={[choiceRow.icon, styles.icon]}>{nonBlank(option.icon) ?? defaultIcon}</Text>
            <Text style={[choiceRow.name, chosen ? choiceRow.chosenName : choiceRow.idleName]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: theme.spacing.sm },
  row: { marginBottom: theme.spacing.sm },
  icon: { marginRight: theme.spacing.sm },
});
