/*
 * Covers the web picker in two ways: the day check as a plain function, then the whole component
 * through its inputs and buttons. Raw DOM elements are found by type and aria-label and the
 * buttons by their text or label, while a shared helper collects what the picker reports, so that
 * a test can compare the full list of results.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { acceptableDay, DateTimePicker, type PickerResult } from '@/platform/dateTimePicker.web';

/**
 * The 15:20 matters: 10 May itself is still accepted, so the limit works by day and not by moment.
 */
const min = new Date(2030, 4, 10, 15, 20);

test.each([
  ['2030-05-10', new Date(2030, 4, 10)],
  ['2030-06-01', new Date(2030, 5, 1)],
  ['2030-05-09', null],
  ['2030-02-30', null],
  ['', null],
  ['10.05.2030', null],
])('day text %j is accepted as %j', (text, expected) => {
  expect(acceptableDay(text, min)).toEqual(expected);
});

function dom(type: string, label: string): ReactTestInstance {
  return screen.UNSAFE_root.find((n) => n.type === type && n.props['aria-label'] === label);
}

function renderPicker(props: { mode: 'date' | 'time'; value: Date; minimumDate?: Date }) {
  const results: PickerResult[] = [];
  render(<DateTimePicker {...props} onResult={(r) => results.push(r)} />);
  return results;
}

test('the day stage starts no earlier than the minimum and keeps the start time of day', () => {
  const results = renderPicker({ mode: 'date', value: new Date(2030, 0, 1, 9, 45), minimumDate: min });
  expect(dom('input', 'Datum').props).toMatchObject({ type: 'date', min: '2030-05-10', value: '2030-05-10' });

  // 9 May is before the minimum, so the confirm button is disabled and its press reports nothing.
  fireEvent(dom('input', 'Datum'), 'change', { currentTarget: { value: '2030-05-09' } });
  fireEvent.press(screen.getByText('U redu'));
  expect(results).toEqual([]);

  fireEvent(dom('input', 'Datum'), 'change', { currentTarget: { value: '2030-07-04' } });
  fireEvent.press(screen.getByText('U redu'));
  fireEvent.press(screen.getByText('U redu'));
  // 4 July comes from the input and 9:45 from the start value, although the start's own day was
  // before the minimum.
  expect(results).toEqual([{ type: 'set', value: new Date(2030, 6, 4, 9, 45) }]);
});

test('the time stage offers a 24-hour clock and cuts seconds', () => {
  const results = renderPicker({ mode: 'time', value: new Date(2030, 4, 17, 8, 5, 30) });
  const hours = dom('select', 'Sat');
  expect(hours.findAll((n) => n.type === 'option').map((o) => o.props.children)).toHaveLength(24);
  expect(hours.findAll((n) => n.type === 'option').at(-1)?.props.children).toBe('23');
  fireEvent(hours, 'change', { currentTarget: { value: '21' } });
  fireEvent(dom('select', 'Minuta'), 'change', { currentTarget: { value: '7' } });
  fireEvent.press(screen.getByText('U redu'));
  // The start of 8:05:30 becomes 21:07:00 on the same day.
  expect(results).toEqual([{ type: 'set', value: new Date(2030, 4, 17, 21, 7, 0, 0) }]);
});

test.each([
  ['Odustani', () => fireEvent.press(screen.getByText('Odustani'))],
  ['the backdrop', () => fireEvent.press(screen.getByLabelText('Zatvori'))],
])('closing with %s reports a dismissal once', (_name, close) => {
  const results = renderPicker({ mode: 'date', value: min, minimumDate: min });
  close();
  // The helper does not unmount the picker, so the confirm button is still there to press after
  // closing.
  fireEvent.press(screen.getByText('U redu'));
  expect(results).toEqual([{ type: 'dismissed' }]);
});
