/*
 * Draws a date field and, while one of its stages is open, the platform's picker beside it. The
 * state lives with the caller: a press dispatches open, the reducer sets the stage, and the
 * picker's outcome goes back as picked, whether or not a date was chosen. The reducer alone
 * decides which stage follows or whether the picker closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type Dispatch } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FieldFrame, useFieldBox } from '@/controls';
import { DateTimePicker } from '@/platform/dateTimePicker';
import { themedStyles, useTheme } from '@/theme';

import { formatFullDate } from './taskDates';
import { pickerMinimumDate, pickerStartValue, type DateFieldAction, type DateFieldState } from './dateField';

export interface DatePickerFieldProps {
  label: string;
  /**
   * Null means no date is set; the field then shows its placeholder and has no clear button.
   */
  value: Date | null;
  onPick: () => void;
  onClear: () => void;
  hint?: string;
}

/**
 * The clear button is a sibling of the pressable that opens the picker, not its child, so each has
 * its own press target and name.
 */
export function DatePickerField({ label, value, onPick, onClear, hint }: DatePickerFieldProps) {
  const theme = useTheme();
  const styles = useStyles();
  const fieldBox = useFieldBox();
  // Null here selects the placeholder in both the visible text and the accessible label, which
  // keeps the two alike.
  const shown = value ? formatFullDate(value) : null;
  return (
    <FieldFrame label={label} hint={hint}>
      <View style={[fieldBox.box, styles.box]}>
        <Pressable onPress={onPick} accessibilityRole="button" accessibilityLabel={`${label}: ${shown ?? 'Odaberi datum i vrijeme'}`} style={styles.pick}>
          <Ionicons name="calendar-outline" size={18} color={theme.colors.textSecondary} />
          <Text style={[styles.value, !shown && styles.placeholder]}>{shown ?? 'Odaberi datum i vrijeme'}</Text>
        </Pressable>
        {value ? (
          <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel={`Očisti: ${label}`} hitSlop={10} style={styles.clear}>
            <Ionicons name="close-circle" size={20} color={theme.colors.textLight} />
          </Pressable>
        ) : null}
      </View>
    </FieldFrame>
  );
}

/** The field together with its two-stage picker, shown while the field's stage is set. */
export function DateTimeInput({ label, hint, state, dispatch }: { label: string; hint?: string; state: DateFieldState; dispatch: Dispatch<DateFieldAction> }) {
  // Taken once per render, so the picker's starting value and its minimum date are worked out from
  // the same instant.
  const now = new Date();
  return (
    <>
      <DatePickerField
        label={label}
        hint={hint}
        value={state.value}
        onPick={() => dispatch({ type: 'open' })}
        onClear={() => dispatch({ type: 'clear' })}
      />
      {state.stage ? (
        // A new key per stage: each stage is its own showing of the picker.
        <DateTimePicker
          key={state.stage}
          mode={state.stage}
          value={pickerStartValue(state, now)}
          minimumDate={pickerMinimumDate(state.stage, now)}
          onResult={(outcome) => dispatch({ type: 'picked', outcome })}
        />
      ) : null}
    </>
  );
}

/**
 * The picking area takes the spare width, which leaves the clear button at the right edge.
 */
const useStyles = themedStyles((theme) => ({
  box: { flexDirection: 'row', alignItems: 'center' },
  pick: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: theme.spacing.md },
  value: { marginLeft: theme.spacing.sm, fontSize: theme.fontSize.md, color: theme.colors.text },
  placeholder: { color: theme.colors.textSecondary },
  clear: { paddingHorizontal: theme.spacing.md, minHeight: 44, justifyContent: 'center' },
}));
