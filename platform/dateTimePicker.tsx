import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState, type ReactElement } from 'react';

export type PickerMode = 'date' | 'time';

/** A picker reports exactly one of these per showing. */
export type PickerResult = { type: 'dismissed' } | { type: 'set'; value: Date };

export interface DateTimePickerProps {
  /** "date" picks a calendar day, "time" a time of day on a 24-hour clock. */
  mode: PickerMode;
  /** Where the picker starts; read once, when it is shown. */
  value: Date;
  /** The earliest day that can be chosen (date mode). */
  minimumDate?: Date;
  onResult: (result: PickerResult) => void;
}

/**
 * Shows the picker once, when mounted, and reports one result. Mount it anew (a new key) for
 * the next stage. The community picker reopens its Android dialog whenever its value or callbacks
 * change identity, so both are pinned for the life of this mount.
 */
export function DateTimePicker(props: DateTimePickerProps): ReactElement {
  const [start] = useState(() => props.value);
  const [minimumDate] = useState(() => props.minimumDate);
  const latest = useRef(props.onResult);
  useEffect(() => {
    latest.current = props.onResult;
  }, [props.onResult]);
  const reported = useRef(false);
  const [handlers] = useState(() => {
    const report = (result: PickerResult) => {
      if (reported.current) return;
      reported.current = true;
      latest.current(result);
    };
    return {
      onValueChange: (_event: unknown, date: Date) => report({ type: 'set', value: date }),
      onDismiss: () => report({ type: 'dismissed' }),
    };
  });

  return (
    <RNDateTimePicker
      mode={props.mode}
      value={start}
      minimumDate={minimumDate}
      is24Hour
      display="default"
      onValueChange={handlers.onValueChange}
      onDismiss={handlers.onDismiss}
    />
  );
}
