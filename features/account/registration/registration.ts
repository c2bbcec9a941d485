/**
 * The registration form's rules, free of React: the two account roles, the main activities a
 * manager picks from, and what the form sends or the one message that stops it.
 */
import type { AccountRole, RegisterBody } from '@/services/records';

export interface RoleOption {
  value: AccountRole;
  icon: string;
  title: string;
  subtitle: string;
}

export const ROLE_OPTIONS: readonly RoleOption[] = [
  { value: 'orbelo', icon: '🗂️', title: 'Orbelo', subtitle: 'Kreirajte i dodjeljujte zadatke' },
  { value: 'user', icon: '👤', title: 'Korisnik', subtitle: 'Primajte zadatke i označavajte ih završenima' },
];

/** Shown and sent as they stand; the backend knows exactly these names. */
export const MAIN_ACTIVITIES: readonly string[] = [
  'Građevinske i terenske organizacije',
  'IT i digitalne organizacije',
  'Proizvodne organizacije',
  'Administrativne i uredske organizacije',
  'Energetske i servisne organizacije',
  'Nekretnine i facility management',
  'Marketinške i kreativne organizacije',
  'Udruge i javna uprava',
  'Zaštitarske i sigurnosne organizacije',
  'Korporativne i multi-company organizacije',
];

export const ROLE_REQUIRED = 'Odaberite ulogu';
export const FIELDS_REQUIRED = 'Ispunite ime, korisničko ime, email i lozinku';
export const ACTIVITY_REQUIRED = 'Odaberite barem jednu djelatnost';
export const REGISTRATION_FAILED = 'Neuspješna registracija';

/** A new choice goes to the end, so the list keeps the order in which activities were chosen. */
export function toggleActivity(chosen: readonly string[], activity: string): string[] {
  return chosen.includes(activity) ? chosen.filter((item) => item !== activity) : [...chosen, activity];
}

export interface RegistrationFields {
  role: AccountRole | null;
  fullName: string;
  username: string;
  email: string;
  password: string;
  phone: string;
  activities: readonly string[];
}

export const EMPTY_REGISTRATION: RegistrationFields = {
  role: null,
  fullName: '',
  username: '',
  email: '',
  password: '',
  phone: '',
  activities: [],
};

/** The form's text fields, in the order they are filled in. */
export type RegistrationTextField = 'fullName' | 'username' | 'email' | 'password' | 'phone';

export type PreparedRegistration =
  | { ok: true; body: RegisterBody }
  | { ok: false; error: string; /** The first field to fill in, when a field is what is missing. */ fix?: RegistrationTextField };

/**
 * The body for `register`, or the first message that stops it: role, then the four required
 * fields, then a manager's activities. The password goes exactly as typed.
 */
export function prepareRegistration(fields: RegistrationFields): PreparedRegistration {
  if (fields.role === null) return { ok: false, error: ROLE_REQUIRED };
  const fullName = fields.fullName.trim();
  const username = fields.username.trim();
  const email = fields.email.trim();
  const missing = (
    [
      ['fullName', fullName],
      ['username', username],
      ['email', email],
      ['password', fields.password],
    ] as const
  ).find(([, value]) => value === '');
  if (missing) return { ok: false, error: FIELDS_REQUIRED, fix: missing[0] };
  if (fields.role === 'orbelo' && fields.activities.length === 0) return { ok: false, error: ACTIVITY_REQUIRED };

  const phone = fields.phone.trim();
  const body: RegisterBody = {
    fullName,
    username,
    email,
    password: fields.password,
    ...(phone !== '' ? { phone } : {}),
    role: fields.role,
    ...(fields.role === 'orbelo' ? { activities: [...fields.activities] } : {}),
  };
  return { ok: true, body };
}

export function registrationFailureMessage(error: string | null | undefined): string {
  return error ? error : REGISTRATION_FAILED;
}
