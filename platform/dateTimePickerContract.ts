// The one contract of the date-time picker adapter; the native and the web picker both fulfil it.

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
