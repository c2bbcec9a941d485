// The community picker draws nothing on the web, so the app brings its own: a small modal with the
// browser's day input (which honours a minimum day) and, for the time of day, two lists of hours
// 00-23 and minutes, so the clock is 24-hour whatever the browser's locale.
import React, { useRef, useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CenteredModal, controlState } from '@/controls';
import { themed, themedStyles } from '@/theme';

import type { DateTimePickerProps, PickerResult } from './dateTimePickerContract';

export type { DateTimePickerProps, PickerMode, PickerResult } from './dateTimePickerContract';

/**
 * Two digits keep day texts in calendar order when they are compared as strings, and show minute 7
 * as 07.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as the day input writes it, "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day input's text as a local midnight; null for anything that is not a real day. */
export function parseDayText(text: string): Date | null {
  // Only this shape is read, so an emptied input and text such as 10.05.2030 give null.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  // Date rolls impossible days over: 2030-02-30 becomes 2 March, so the parts no longer match and
  // the text is refused. Years below 100 fail too, as the constructor reads them as 19xx.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/** A typed day is usable when it is a real day and not before the minimum day. */
export function acceptableDay(text: string, minimumDate?: Date): Date | null {
  const day = parseDayText(text);
  if (!day) return null;
  // Day texts are compared, not moments: with a minimum of 10 May 15:20, the parsed midnight of 10
  // May is earlier as a Date but equal as text, so that day is still allowed.
  if (minimumDate && dayText(day) < dayText(minimumDate)) return null;
  return day;
}

/** The chosen day keeps the start's time of day, as the native picker does. */
export function withDay(start: Date, day: Date): Date {
  // Milliseconds are not passed on and become zero.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), start.getHours(), start.getMinutes(), start.getSeconds());
}

/**
 * Keeps the day of start and sets the clock on a copy, with seconds and milliseconds cut to zero:
 * 8:05:30 with 21 and 7 gives 21:07:00.
 */
export function withTime(start: Date, hours: number, minutes: number): Date {
  const next = new Date(start.getTime());
  next.setHours(hours, minutes, 0, 0);
  return next;
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/**
 * Edits a draft of the day, hour and minute in state and reports once, on confirming or
 * dismissing. The draft is set up on mounting, so a later value or minimumDate is ignored; a new
 * key starts the picker afresh. It does not hide itself after reporting: the parent has to take it
 * off the screen.
 */
export function DateTimePicker(props: DateTimePickerProps): ReactElement {
  const styles = useStyles();
  const fieldStyle = useFieldStyle();
  const [start] = useState(() => props.value);
  const [minimumDate] = useState(() => props.minimumDate);
  // A start before the minimum day opens on the minimum instead: 1 January with a minimum of 10
  // May begins at 2030-05-10. Only the day moves; the start's time of day is still used on
  // confirming.
  const [day, setDay] = useState(() => {
    const min = minimumDate && dayText(start) < dayText(minimumDate) ? minimumDate : start;
    return dayText(min);
  });
  const [hours, setHours] = useState(start.getHours());
  const [minutes, setMinutes] = useState(start.getMinutes());
  // A ref changes at once, so a second press is blocked even before a re-render.
  const reported = useRef(false);

  const report = (result: PickerResult) => {
    if (reported.current) return;
    reported.current = true;
    props.onResult(result);
  };

  // Worked out anew on each render from the raw text; null while the input is empty or holds a day
  // before the minimum, which disables the confirm button.
  const chosenDay = props.mode === 'date' ? acceptableDay(day, minimumDate) : null;
  // Any pair from the two lists is a valid time, so time mode can always be confirmed.
  const canConfirm = props.mode === 'time' || chosenDay !== null;

  const confirm = () => {
    if (props.mode === 'time') report({ type: 'set', value: withTime(start, hours, minutes) });
    else if (chosenDay) report({ type: 'set', value: withDay(start, chosenDay) });
  };
  const dismiss = () => report({ type: 'dismissed' });

  return (
    <CenteredModal visible onClose={dismiss} title={props.mode === 'date' ? 'Odaberi datum' : 'Odaberi vrijeme'}>
      <View style={styles.body}>
        {props.mode === 'date' ? (
          <input
            type="date"
            aria-label="Datum"
            value={day}
            min={minimumDate ? dayText(minimumDate) : undefined}
            onChange={(event) => setDay(event.currentTarget.value)}
            style={fieldStyle}
          />
        ) : (
          <View style={styles.timeRow}>
            <select aria-label="Sat" value={hours} onChange={(e) => setHours(Number(e.currentTarget.value))} style={fieldStyle}>
              {HOURS.map((h) => (
                <option key={h} value={h}>
                  {pad(h)}
                </option>
              ))}
            </select>
            <Text style={styles.colon}>:</Text>
            <select aria-label="Minuta" value={minutes} onChange={(e) => setMinutes(Number(e.currentTarget.value))} style={fieldStyle}>
              {MINUTES.map((m) => (
                <option key={m} value={m}>
                  {pad(m)}
                </option>
              ))}
            </select>
          </View>
        )}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={dismiss} style={styles.button}>
            <Text style={styles.cancelText}>Odustani</Text>
          </Pressable>
          <Pressable
            role="button"
            {...controlState({ disabled: !canConfirm })}
            disabled={!canConfirm}
            onPress={confirm}
            style={styles.button}
          >
            <Text style={[styles.confirmText, !canConfirm && styles.disabledText]}>U redu</Text>
          </Pressable>
        </View>
      </View>
    </CenteredModal>
  );
}

/**
 * For the raw input and select elements, which take CSS properties such as the border shorthand.
 */
const useFieldStyle = themed((theme): React.CSSProperties => ({
  fontSize: theme.fontSize.lg,
  padding: theme.spacing.sm,
  border: `1px solid ${theme.colors.border}`,
  borderRadius: theme.borderRadius.sm,
  color: theme.colors.text,
  backgroundColor: theme.colors.white,
}));

const useStyles = themedStyles((theme) => ({
  body: { gap: theme.spacing.lg },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  colon: { fontSize: theme.fontSize.lg, color: theme.colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.sm },
  button: { paddingVertical: theme.spacing.sm, paddingHorizontal: theme.spacing.md },
  cancelText: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary },
  confirmText: { fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.semibold, color: theme.colors.primary },
  disabledText: { color: theme.colors.textLight },
}));
