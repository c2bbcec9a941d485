import { StyleSheet, Text, View } from 'react-native';

import { ChoiceRow, displayText, nonBlank, useFieldFrameStyles } from '@/controls';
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
  const fieldFrameStyles = useFieldFrameStyles();
  return (
    <View style={fieldFrameStyles.container} role="radiogroup" accessibilityLabel={label}>
      <Text style={[fieldFrameStyles.label, styles.label]}>{label}</Text>
      {options.map((option, index) => (
        <ChoiceRow
          key={idText(option.id) || `option-${index}`}
          role="radio"
          label={displayText(option.name)}
          checked={selected !== null && sameId(option.id, selected.id)}
          onPress={() => onSelect(option)}
          icon={nonBlank(option.icon) ?? defaultIcon}
          style={styles.row}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: theme.spacing.sm },
  row: { marginBottom: theme.spacing.sm, gap: theme.spacing.sm },
});
