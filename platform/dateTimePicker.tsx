import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState, type ReactElement } from 'react';

import type { DateTimePickerProps, PickerResult } from './dateTimePickerContract';

export type { DateTimePickerProps, PickerMode, PickerResult } from './dateTimePickerContract';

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
