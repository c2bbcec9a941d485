/**
 * The profile editor's rules, free of React: what a save sends or the message that stops it, the
 * initial in the photo circle, the activity choice after a reload, and the photo's messages.
 */
import { photoUri, profileInitial, shownText } from '@/features/account/profile/profileText';
import type { ProfileUpdateBody, User } from '@/services/records';

export { photoUri };

export const NAME_REQUIRED = 'Ime je obavezno';
export const ACTIVITY_REQUIRED = 'Odaberite barem jednu djelatnost';
export const SAVE_FAILED = 'Greška pri spremanju. Provjerite je li plugin ažuriran na serveru.';
export const UPLOAD_FAILED = 'Nije moguće učitati sliku. Provjerite je li plugin ažuriran na serveru.';
export const IMAGE_UNREADABLE = 'Nije moguće pročitati sliku.';
export const CAMERA_UNAVAILABLE = 'Kamera nije dostupna na ovom uređaju.';
/** The picker's own code could not be fetched: the transport's text for a failed connection. */
export const PICKER_UNREACHABLE = 'Greška u povezivanju';
export const LIBRARY_DENIED = 'Potrebna je dozvola za pristup galeriji.';
export const CAMERA_DENIED = 'Potrebna je dozvola za pristup kameri.';
export const SAVED_NOTICE = '✓ Profil uspješno spremljen!';
/** How long the saved notice shows before the editor returns to the profile. */
export const RETURN_DELAY_MS = 800;
export const DEFAULT_MIME = 'image/jpeg';

export interface ProfileFields {
  fullName: string;
  phone: string;
  activities: readonly string[];
}

export type PreparedUpdate = { ok: true; body: ProfileUpdateBody } | { ok: false; error: string };

/** The update body, or the message that stops it. An emptied phone is sent as "" so it is cleared. */
export function prepareProfileUpdate(fields: ProfileFields, isManager: boolean): PreparedUpdate {
  const fullName = fields.fullName.trim();
  if (fullName === '') return { ok: false, error: NAME_REQUIRED };
  if (isManager && fields.activities.length === 0) return { ok: false, error: ACTIVITY_REQUIRED };
  return {
    ok: true,
    body: { fullName, phone: fields.phone.trim(), ...(isManager ? { activities: [...fields.activities] } : {}) },
  };
}

/** The initial follows the name as typed, then the stored name, then "?". */
export function editorInitial(typedName: string, storedName: unknown): string {
  return profileInitial(typedName.trim() !== '' ? typedName : storedName);
}

/** The texts of a record's `activities`, or null when the record carries no list. */
export function storedActivities(user: Pick<User, 'activities'> | null | undefined): string[] | null {
  const list: unknown = user?.activities;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : null;
}

/**
 * The activity choice after the signed-in user was reloaded: a record with a list replaces the
 * choice; one without a list empties it where the one before had one, and keeps it otherwise.
 */
export function activitiesAfterReload(current: readonly string[], previous: User | null, next: User | null): readonly string[] {
  const list = storedActivities(next);
  if (list !== null) return list;
  return storedActivities(previous) !== null ? [] : current;
}

/** The user's text field as the editor starts with it. */
export function initialText(value: unknown): string {
  return typeof value === 'string' ? value : shownText(value);
}

export function uploadMime(mimeType: string | null | undefined): string {
  return mimeType && mimeType.trim() !== '' ? mimeType.trim() : DEFAULT_MIME;
}

export const uploadFailureMessage = (error: string | null | undefined): string => (error ? error : UPLOAD_FAILED);
export const saveFailureMessage = (error: string | null | undefined): string => (error ? error : SAVE_FAILED);
