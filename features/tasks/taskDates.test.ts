import { formatDetailDate, formatFullDate, formatRowDate, parseTaskDate } from './taskDates';

// jest fixes TZ to Europe/Zagreb; the expected texts come from Node's Intl for the same fields.
const hr = (options?: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('hr-HR', options);
const rowFields: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' };

const WINTER = '2024-12-23T09:05:07.000Z'; // 10:05 in Zagreb (CET)
const SUMMER = '2025-07-01T22:30:00Z'; // 00:30 on 2 July in Zagreb (CEST)

test('the zone is the one the test run fixes', () => {
  // The fixed texts below hold only in this zone, so a wrong setup fails here with a clear cause.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Zagreb');
});

// The row form is written without Intl: it must say what the locale's formatter says, in every
// month, at midnight and noon, on one- and two-digit days, across the clock changes.
const ROW_INSTANTS = [
  WINTER,
  SUMMER,
  ...Array.from({ length: 12 }, (_, month) => new Date(2027, month, month % 2 === 0 ? 1 : 28, month, 7 * month).toISOString()),
  '2026-03-29T00:59:00Z',
  '2026-03-29T01:00:00Z',
  '2026-10-25T00:30:00Z',
  '2026-10-25T01:30:00Z',
  new Date(2027, 0, 9, 12, 0).toISOString(),
  new Date(2027, 11, 31, 23, 59).toISOString(),
];
test.each(ROW_INSTANTS)('row form of %s: day, short month, 24-hour time', (iso) => {
  expect(formatRowDate(iso)).toBe(hr({ ...rowFields, hourCycle: 'h23' }).format(new Date(iso)));
});

test('the forms read as Croatian dates: the row form without year or seconds, the full one with both', () => {
  expect(formatRowDate(WINTER)).toBe('23. pro 10:05');
  expect(formatRowDate(SUMMER)).toBe('2. srp 00:30');
  expect(formatFullDate(WINTER)).toBe('23. 12. 2024. 10:05:07');
});

test.each([WINTER, SUMMER])('detail form of %s adds the weekday', (iso) => {
  expect(formatDetailDate(iso)).toBe(hr({ ...rowFields, weekday: 'short' }).format(new Date(iso)));
  // The weekday must come first, in lower case and followed by a comma.
  expect(formatDetailDate(iso)).toMatch(/^[a-zčćšđž]+, /);
});

test.each([WINTER, SUMMER])('full form of %s is the locale default with seconds', (iso) => {
  expect(formatFullDate(iso)).toBe(new Date(iso).toLocaleString('hr-HR'));
  expect(formatFullDate(new Date(iso))).toBe(hr().format(new Date(iso)) + ' ' + new Date(iso).toLocaleTimeString('hr-HR'));
});

// Blank text stops at the trim check, while the rest, such as month 13, reach the Date constructor
// and give NaN.
test.each([null, undefined, '', '   ', 'sutra', '2024-13-45T99:00:00Z', 'NaN'])('%p counts as absent', (value) => {
  expect(parseTaskDate(value)).toBeNull();
  expect(formatRowDate(value)).toBeNull();
  expect(formatDetailDate(value)).toBe('—');
  expect(formatFullDate(value)).toBeNull();
});

test('an invalid Date object counts as absent', () => {
  // Date objects take a branch of their own in parseTaskDate, which tests getTime for NaN.
  expect(formatFullDate(new Date('x'))).toBeNull();
});
