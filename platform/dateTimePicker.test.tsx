/*
 * Renders the native picker adapter over a mocked community picker and inspects the props that
 * reach it. Each render pushes its props to a shared array, emptied before each test, so a test
 * can compare two renders or fire a callback the way the dialog would.
 */
import { render } from '@testing-library/react-native';

import type * as Adapter from '@/platform/dateTimePicker';

// The community picker stands in for the phone's dialog: each render records the props it got.
const renders: Record<string, unknown>[] = [];
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    renders.push(props);
    return null;
  },
}));

/**
 * requireActual bypasses any mock registered for this path, so the real adapter runs.
 */
const { DateTimePicker } = jest.requireActual<typeof Adapter>('@/platform/dateTimePicker');

beforeEach(() => {
  renders.length = 0;
});

test('value, limit and callbacks stay the same across re-renders, so the Android dialog is not reopened', () => {
  const first = new Date(2030, 0, 1, 8, 0);
  const min = new Date(2030, 0, 1);
  const view = render(<DateTimePicker mode="date" value={first} minimumDate={min} onResult={() => undefined} />);
  view.rerender(<DateTimePicker mode="date" value={new Date(2031, 5, 5)} minimumDate={new Date()} onResult={() => undefined} />);

  expect(renders).toHaveLength(2);
  const [a, b] = renders;
  expect(a).toMatchObject({ mode: 'date', value: first, minimumDate: min, is24Hour: true });
  // toBe compares identity: an equal but newly made Date or function would fail here.
  for (const key of ['value', 'minimumDate', 'onValueChange', 'onDismiss']) expect(b[key]).toBe(a[key]);
});

test.each([
  ['a chosen value', (p: Record<string, unknown>) => (p.onValueChange as (e: unknown, d: Date) => void)({}, new Date(2030, 2, 3, 4, 5)), { type: 'set', value: new Date(2030, 2, 3, 4, 5) }],
  ['a dismissal', (p: Record<string, unknown>) => (p.onDismiss as () => void)(), { type: 'dismissed' }],
])('%s is reported once, to the latest callback', (_name, fire, expected) => {
  const early = jest.fn();
  const latest = jest.fn();
  const view = render(<DateTimePicker mode="time" value={new Date()} onResult={early} />);
  view.rerender(<DateTimePicker mode="time" value={new Date()} onResult={latest} />);
  fire(renders[1]);
  // Fired twice on purpose: the adapter's reported flag lets the first through, to the callback of
  // the latest render, and drops the second.
  fire(renders[1]);
  expect(early).not.toHaveBeenCalled();
  expect(latest.mock.calls).toEqual([[expected]]);
});
