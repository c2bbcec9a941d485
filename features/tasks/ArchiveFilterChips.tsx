/*
 * Draws the archive's row of filter chips and the line that counts its tasks. Neither component
 * keeps state: the chosen filter comes in as value, a press reports the chip's own value through
 * onChange, and the highlight moves only once the parent passes the new value back. The order and
 * the labels of the chips come from ARCHIVE_FILTERS.
 */
import { Pressable, Text, View } from 'react-native';
import { controlState } from '@/controls';

import { themedStyles } from '@/theme';

import { ARCHIVE_FILTERS, type ArchiveFilter } from './archive';

export interface ArchiveFilterChipsProps {
  value: ArchiveFilter;
  onChange: (filter: ArchiveFilter) => void;
}

export function ArchiveFilterChips({ value, onChange }: ArchiveFilterChipsProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} role="tablist">
      {ARCHIVE_FILTERS.map((chip) => {
        // One comparison drives both the selected state told to assistive technology and the
        // colors, so the two cannot disagree.
        const active = chip.value === value;
        return (
          <Pressable
            key={chip.value}
            role="tab"
            {...controlState({ selected: active })}
            onPress={() => onChange(chip.value)}
            style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
          >
            <Text style={[styles.label, active ? styles.labelActive : styles.labelIdle]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** "5 zadataka" above the archive's first row. */
export function ArchiveCountLine({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.count}>{text}</Text>;
}

/**
 * The border width sits in the shared chip style, with only its color differing by state, so a
 * chip keeps its size when it is selected.
 */
const useStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
    backgroundColor: theme.colors.surface,
  },
  chip: {
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipActive: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  chipIdle: { backgroundColor: theme.colors.surface, borderColor: theme.colors.border },
  label: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  labelActive: { color: theme.colors.white },
  labelIdle: { color: theme.colors.textSecondary },
  count: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, marginBottom: theme.spacing.md },
}));
