import { act, useEffect, useRef, type ReactElement } from 'react';

import type { DateTimePickerProps, PickerResult } from '../dateTimePicker';

export type { DateTimePickerProps, PickerMode, PickerResult } from '../dateTimePicker';

type Mounted = { props: () => DateTimePickerProps; reported: boolean };

/** Pickers on screen, oldest first; tests answer the newest. */
let mounted: Mounted[] = [];
let shownCount = 0;

export function DateTimePicker(props: DateTimePickerProps): ReactElement | null {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const entry: Mounted = { props: () => latest.current, reported: false };
    mounted.push(entry);
    shownCount += 1;
    return () => {
      mounted = mounted.filter((m) => m !== entry);
    };
  }, []);
  return null;
}

function answer(result: PickerResult): void {
  const entry = mounted[mounted.length - 1];
  if (!entry) throw new Error('No date-time picker is shown');
  if (entry.reported) throw new Error('This picker has already reported its result');
  entry.reported = true;
  act(() => entry.props().onResult(result));
}

export const dateTimePickerFake = {
  reset(): void {
    mounted = [];
    shownCount = 0;
  },
  /** The newest picker on screen, as it was asked to show; null when none is shown. */
  shown(): Pick<DateTimePickerProps, 'mode' | 'value' | 'minimumDate'> | null {
    const entry = mounted[mounted.length - 1];
    if (!entry) return null;
    const { mode, value, minimumDate } = entry.props();
    return { mode, value, minimumDate };
  },
  /** How many pickers have been shown since the last reset. */
  shownCount(): number {
    return shownCount;
  },
  choose(value: Date): void {
    answer({ type: 'set', value });
  },
  dismiss(): void {
    answer({ type: 'dismissed' });
  },
};
