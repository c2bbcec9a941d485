/*
 * Pins the registration form's rules through plain function calls, with no rendering. Refused
 * forms are checked for their message and the field to focus, accepted ones for the exact body
 * that is sent. The remaining tests cover the fixed option lists, the toggling of activities and
 * the fallback failure text.
 */
import {
  ACTIVITY_REQUIRED,
  EMPTY_REGISTRATION,
  FIELDS_REQUIRED,
  MAIN_ACTIVITIES,
  ROLE_OPTIONS,
  ROLE_REQUIRED,
  prepareRegistration,
  registrationFailureMessage,
  toggleActivity,
  type RegistrationFields,
  type RegistrationTextField,
} from './registration';

/**
 * Accepted as it stands: a 'user' needs no activity and the phone may stay empty. The blanks
 * around the texts show which fields are trimmed and that the password is not.
 */
const filled: RegistrationFields = {
  role: 'user',
  fullName: ' Ana Anić ',
  username: ' ana ',
  email: ' ana@primjer.hr ',
  password: ' tajna ',
  phone: '',
  activities: [],
};

test('two roles in order, ten distinct activities', () => {
  expect(ROLE_OPTIONS.map((r) => r.value)).toEqual(['orbelo', 'user']);
  // A set drops repeats, so a name listed twice counts once towards the ten.
  expect(new Set(MAIN_ACTIVITIES).size).toBe(10);
  expect(MAIN_ACTIVITIES[0]).toBe('Građevinske i terenske organizacije');
  expect(MAIN_ACTIVITIES[9]).toBe('Korporativne i multi-company organizacije');
});

// The order of the checks is pinned too: the last row fails both the field check and the activity
// check, and the fields win.
test.each<[string, Partial<RegistrationFields>, string, RegistrationTextField | undefined]>([
  // case, fields, the message, the field the focus goes to
  ['the untouched form asks for the role before the fields', {}, ROLE_REQUIRED, undefined],
  ['a role with empty fields', { role: 'user' }, FIELDS_REQUIRED, 'fullName'],
  ['a full name of blanks', { ...filled, fullName: '   ' }, FIELDS_REQUIRED, 'fullName'],
  ['a username of blanks', { ...filled, username: ' ' }, FIELDS_REQUIRED, 'username'],
  ['an e-mail of blanks', { ...filled, email: '\t' }, FIELDS_REQUIRED, 'email'],
  ['an empty password', { ...filled, password: '' }, FIELDS_REQUIRED, 'password'],
  ['a manager with fields but no activity', { ...filled, role: 'orbelo' }, ACTIVITY_REQUIRED, undefined],
  ['a manager with no fields and no activity hears about the fields first', { role: 'orbelo' }, FIELDS_REQUIRED, 'fullName'],
])('%s', (_case, fields, error, fix) => {
  // Spreading over the empty form leaves blank whatever a row does not name, so `{}` still has a
  // null role.
  expect(prepareRegistration({ ...EMPTY_REGISTRATION, ...fields })).toEqual(fix ? { ok: false, error, fix } : { ok: false, error });
});

// Rows are laid over `filled`, so one that names no role stays a 'user', whose activities are left
// out even when some are chosen.
test.each<[string, Partial<RegistrationFields>, object]>([
  [
    'a worker: trimmed fields, password as typed, no phone or activities keys',
    { phone: '   ', activities: ['IT i digitalne organizacije'] },
    { fullName: 'Ana Anić', username: 'ana', email: 'ana@primjer.hr', password: ' tajna ', role: 'user' },
  ],
  [
    'a password of blanks is sent as typed',
    { password: '   ' },
    { fullName: 'Ana Anić', username: 'ana', email: 'ana@primjer.hr', password: '   ', role: 'user' },
  ],
  [
    'a manager with a phone and activities in the order chosen',
    { role: 'orbelo', phone: ' 091 123 4567 ', activities: ['Proizvodne organizacije', 'IT i digitalne organizacije'] },
    {
      fullName: 'Ana Anić',
      username: 'ana',
      email: 'ana@primjer.hr',
      password: ' tajna ',
      phone: '091 123 4567',
      role: 'orbelo',
      activities: ['Proizvodne organizacije', 'IT i digitalne organizacije'],
    },
  ],
])('%s', (_case, fields, body) => {
  const prepared = prepareRegistration({ ...filled, ...fields });
  // `toEqual` ignores the order of keys, hence the separate comparison of the key lists below.
  expect(prepared).toEqual({ ok: true, body });
  // Keys in the record's own order, as the backend's logs and any strict reader see them.
  if (prepared.ok) expect(Object.keys(prepared.body)).toEqual(Object.keys(body));
});

test('toggling: first, second, first off, first on again puts the second first', () => {
  const [first, second] = MAIN_ACTIVITIES;
  let chosen: string[] = [];
  // The list goes [first], [first, second], [second], [second, first]: switching off forgets the
  // old place.
  for (const step of [first, second, first, first]) chosen = toggleActivity(chosen, step);
  expect(chosen).toEqual([second, first]);
});

test('toggling leaves the list it was given alone', () => {
  // Frozen, so a push or splice inside `toggleActivity` would throw instead of quietly changing
  // the caller's list.
  const chosen = Object.freeze(['a', 'b']);
  expect(toggleActivity(chosen, 'a')).toEqual(['b']);
  expect(toggleActivity(chosen, 'c')).toEqual(['a', 'b', 'c']);
  expect(chosen).toEqual(['a', 'b']);
});

test.each([
  ['Greška prilikom registracije', 'Greška prilikom registracije'],
  ['', 'Neuspješna registracija'],
  [undefined, 'Neuspješna registracija'],
])('failure message %j reads %j', (error, shown) => {
  // An empty string is falsy like undefined, so both fall back to the general text.
  expect(registrationFailureMessage(error)).toBe(shown);
});
