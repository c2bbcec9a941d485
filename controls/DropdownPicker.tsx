/*
 * Shows a labelled field that opens a bottom sheet of options, one of which can be chosen. The
 * choice itself belongs to the parent: the field and the marked row are both drawn from
 * `selectedValue`, and a press hands the whole option back through `onSelect`. Only whether the
 * sheet is open is kept here, and that one flag drives the modal, the hiding of the page beneath
 * and the field's expanded state.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useHidesPageBeneath } from '@/platform/pageBeneath';
import type { Id } from '@/services/records';
import { sameId } from '@/services/ids';
import { themedStyles, withAlpha } from '@/theme';
import { ChoiceRow } from './ChoiceRow';
import { controlState } from './controlState';
import { displayText, nonBlank } from './displayText';
import { FieldFrame, useFieldBox } from './FieldFrame';

/** Anything with an identity, a name and an optional emoji; `ActivityNode` serves as it is. */
export interface PickerOption {
  /**
   * Options are matched to the selection by this id through sameId, not by object identity, so a
   * freshly loaded list still marks the chosen row.
   */
  id: Id;
  name: string;
  icon?: string | null;
}

/**
 * T keeps the caller's own option type, so `onSelect` receives the full record and not just the
 * three fields drawn here.
 */
export interface DropdownPickerProps<T extends PickerOption> {
  label: string;
  options: readonly T[];
  selectedValue: T | null | undefined;
  onSelect: (option: T) => void;
  placeholder?: string;
  disabled?: boolean;
  testID?: string;
}

const NO_ICON = '📌';

/**
 * Serves both the field and the rows; with nothing chosen, the field shows the fallback pin.
 */
function iconOf(option: PickerOption | null | undefined): string {
  return nonBlank(option?.icon) ?? NO_ICON;
}

export function DropdownPicker<T extends PickerOption>({
  label,
  options,
  selectedValue,
  onSelect,
  placeholder = 'Odaberite...',
  disabled = false,
  testID,
}: DropdownPickerProps<T>) {
  const styles = useStyles();
  const fieldBox = useFieldBox();
  const [open, setOpen] = useState(false);
  useHidesPageBeneath(open);
  // Undefined becomes null here, so the row check below needs to test for null only.
  const chosen = selectedValue ?? null;
  // Null when nothing is chosen or the chosen name is blank; either way the field's text and its
  // accessible name fall back to the placeholder.
  const chosenName = chosen ? nonBlank(chosen.name) : null;
  const close = () => setOpen(false);

  // The parent is told first, then the sheet closes. Pressing the option already chosen reports it
  // again, so `onSelect` must bear repeats.
  const choose = (option: T) => {
    onSelect(option);
    setOpen(false);
  };

  // Row keys join position and id, so two options sharing an id still get distinct keys: id 5 at
  // positions 0 and 2 gives "0:5" and "2:5". The backdrop, the sheet outside its rows and the
  // system back action all close without calling `onSelect`. An empty list still opens, showing a
  // short notice instead of rows.
  return (
    <FieldFrame label={label} testID={testID}>
      <Pressable
        onPress={disabled ? undefined : () => setOpen(true)}
        disabled={disabled}
        role="button"
        accessibilityLabel={`${label}: ${chosenName ?? placeholder}`}
        {...controlState({ disabled, expanded: open })}
        style={[fieldBox.box, styles.field, disabled ? styles.fieldDisabled : styles.fieldEnabled]}
      >
        <Text style={styles.fieldIcon}>{iconOf(chosen)}</Text>
        <Text
          style={[styles.fieldText, chosen ? styles.fieldTextChosen : styles.fieldTextPlaceholder]}
          numberOfLines={1}
        >
          {chosenName ?? placeholder}
        </Text>
        <Text style={styles.arrow}>▼</Text>
      </Pressable>

      <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
        {/* Hidden while it slides out after a choice, so the closing sheet's rows are out of reach. */}
        <View style={styles.overlay} aria-hidden={!open}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Zatvori"
          />
          {/* Taps on the sheet outside an option row close it too; not one accessible element,
              so screen readers still reach the rows. */}
          <Pressable accessible={false} onPress={close} style={styles.sheetWrap}>
            <SafeAreaView edges={['bottom']} style={styles.sheet}>
              <View style={styles.sheetHeader}>
                <Text style={styles.sheetTitle} accessibilityRole="header">
                  {label}
                </Text>
              </View>
              <ScrollView style={styles.list} contentContainerStyle={styles.listContent} role="radiogroup" aria-label={label}>
                {options.length === 0 ? (
                  <Text style={styles.noOptions}>Nema opcija</Text>
                ) : (
                  options.map((option, index) => (
                    <ChoiceRow
                      key={`${index}:${String(option.id)}`}
                      role="radio"
                      label={displayText(option.name)}
                      checked={chosen !== null && sameId(option.id, chosen.id)}
                      onPress={() => choose(option)}
                      icon={iconOf(option)}
                      style={styles.option}
                    />
                  ))
                )}
              </ScrollView>
            </SafeAreaView>
          </Pressable>
        </View>
      </Modal>
    </FieldFrame>
  );
}

/**
 * The field's border colours work because its state style comes after the shared box in the style
 * array, and later entries win. The sheet's height rests on several styles together: `sheetWrap`
 * caps it at three quarters of the overlay, while `sheet` and `list` may shrink but the list never
 * grows. A few options therefore give a short sheet, and a long list scrolls beneath a header that
 * stays in place.
 */
const useStyles = themedStyles((theme) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  fieldEnabled: { borderColor: theme.colors.primary },
  fieldDisabled: { borderColor: theme.colors.border, backgroundColor: withAlpha(theme.colors.textLight, '33', theme.colors.textLight) },
  fieldIcon: { fontSize: 18, marginRight: theme.spacing.sm },
  fieldText: { flex: 1, fontSize: theme.fontSize.md },
  fieldTextChosen: { color: theme.colors.text, fontWeight: theme.fontWeight.medium },
  fieldTextPlaceholder: { color: theme.colors.textSecondary, fontWeight: theme.fontWeight.regular },
  arrow: { fontSize: 12, color: theme.colors.textSecondary, marginLeft: theme.spacing.sm },
  // The sheet dims the screen more than the centred dialogs do.
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.colors.sheetBackdrop },
  sheet: {
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: theme.borderRadius.lg,
    borderTopRightRadius: theme.borderRadius.lg,
    flexShrink: 1,
    overflow: 'hidden',
  },
  sheetWrap: { maxHeight: '75%' },
  sheetHeader: {
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  sheetTitle: { fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { padding: theme.spacing.lg, gap: theme.spacing.sm },
  noOptions: {
    textAlign: 'center',
    color: theme.colors.textSecondary,
    fontSize: theme.fontSize.md,
    paddingVertical: theme.spacing.xl,
  },
  option: { paddingVertical: theme.spacing.md, gap: theme.spacing.md },
}));
