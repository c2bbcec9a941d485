import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AuthState } from '@/context/AuthContext';
import { useLatest, useMounted, useSingleFlight } from '@/hooks';
import { showAlert } from '@/platform/dialog';
import { imagePicker, type ImageSource, type PickedImage } from '@/platform/imagePicker';
import { userService, type User } from '@/services';
import type { ProfileUpdateBody } from '@/services/records';

import { profileChanged } from '@/features/account/accountCache';
import { toggleActivity } from '@/features/account/registration/registration';

import {
  CAMERA_DENIED,
  CAMERA_UNAVAILABLE,
  IMAGE_UNREADABLE,
  PICKER_UNREACHABLE,
  LIBRARY_DENIED,
  RETURN_DELAY_MS,
  activitiesAfterReload,
  initialText,
  photoUri,
  prepareProfileUpdate,
  saveFailureMessage,
  storedActivities,
  uploadFailureMessage,
  uploadMime,
} from './profileEditor';

export type EditorAuth = Pick<AuthState, 'currentUser' | 'isManager' | 'refreshUser'>;

export interface ProfileEditorState {
  fullName: string;
  setFullName: (text: string) => void;
  phone: string;
  setPhone: (text: string) => void;
  activities: readonly string[];
  toggle: (activity: string) => void;
  error: string | null;
  saved: boolean;
  saving: boolean;
  handleSave: () => void;
  photoAddress: string | null;
  uploading: boolean;
  handlePickPhoto: () => void;
}

/**
 * The profile editor. Name and phone start from the user once; the activity choice follows every
 * reload of the user. A photo is stored as soon as it is picked, and the reload that follows
 * happens even when the editor has been left meanwhile, so the profile tab shows it.
 */
export function useProfileEditor({ currentUser, isManager, refreshUser }: EditorAuth, goBack: () => void): ProfileEditorState {
  const [fullName, setFullNameText] = useState(() => initialText(currentUser?.fullName));
  const [phone, setPhoneText] = useState(() => initialText(currentUser?.phone));
  const [activities, setActivities] = useState<readonly string[]>(() => storedActivities(currentUser) ?? []);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const [photoAddress, setPhotoAddress] = useState(() => photoUri(currentUser?.photoUrl));
  const [uploads, setUploads] = useState(0);
  const mounted = useMounted();
  const client = useQueryClient();
  const back = useLatest(goBack);
  const refresh = useLatest(refreshUser);

  // Ready before the first tap: the web's file chooser opens only straight after one.
  useEffect(() => imagePicker.prepare(), []);

  const shownUser = useRef<User | null>(currentUser);
  useEffect(() => {
    if (currentUser === shownUser.current) return;
    const previous = shownUser.current;
    shownUser.current = currentUser;
    setActivities((current) => activitiesAfterReload(current, previous, currentUser));
  }, [currentUser]);

  // The return after a save is dropped when the user has already left the editor.
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (returnTimer.current) clearTimeout(returnTimer.current);
    },
    [],
  );

  const setFullName = useCallback((text: string) => {
    setFullNameText(text);
    setError(null);
    setSaved(false);
  }, []);
  const setPhone = useCallback((text: string) => {
    setPhoneText(text);
    setSaved(false);
  }, []);
  const toggle = useCallback((activity: string) => setActivities((current) => toggleActivity(current, activity)), []);

  // Busy only while the update is on its way: the reload that follows does not hold the button.
  const update = useSingleFlight((body: ProfileUpdateBody) => userService.updateProfile(body));
  const { run: sendUpdate, busy: saving } = update;
  const saveProfile = useCallback(async () => {
    if (saving) return;
    const prepared = prepareProfileUpdate({ fullName, phone, activities }, isManager);
    if (!prepared.ok) {
      setError(prepared.error);
      return;
    }
    setError(null);
    setSaved(false);
    const result = await sendUpdate(prepared.body);
    // Undefined: a save was already on its way and this press sent nothing.
    if (!result) return;
    if (!result.user) {
      if (mounted()) setError(saveFailureMessage(result.error));
      return;
    }
    profileChanged(client);
    await refresh.current();
    if (!mounted()) return;
    setSaved(true);
    if (returnTimer.current) clearTimeout(returnTimer.current);
    returnTimer.current = setTimeout(() => {
      returnTimer.current = null;
      if (mounted()) back.current();
    }, RETURN_DELAY_MS);
  }, [saving, fullName, phone, activities, isManager, sendUpdate, mounted, refresh, back, client]);
  const handleSave = useCallback(() => void saveProfile(), [saveProfile]);

  const uploadPhoto = useCallback(
    async (image: PickedImage) => {
      if (!image.base64) {
        showAlert('Greška', IMAGE_UNREADABLE);
        return;
      }
      // Counted, not flagged: a second pick may start while the first upload still runs.
      setUploads((n) => n + 1);
      const result = await userService.uploadProfilePhoto(image.base64, uploadMime(image.mimeType));
      if (mounted()) setUploads((n) => n - 1);
      if (result.photoUrl) {
        if (mounted()) setPhotoAddress(result.photoUrl);
        profileChanged(client);
        await refresh.current();
      } else {
        showAlert('Greška', uploadFailureMessage(result.error));
      }
    },
    [mounted, refresh, client],
  );

  const pickFrom = useCallback(
    async (source: ImageSource) => {
      const outcome = await imagePicker.pick(source);
      if (outcome.status === 'denied') showAlert('Dozvola odbijena', source === 'camera' ? CAMERA_DENIED : LIBRARY_DENIED);
      else if (outcome.status === 'unavailable') showAlert('Greška', CAMERA_UNAVAILABLE);
      else if (outcome.status === 'unreachable') showAlert('Greška', PICKER_UNREACHABLE);
      else if (outcome.status === 'picked') await uploadPhoto(outcome.image);
    },
    [uploadPhoto],
  );

  const handlePickPhoto = useCallback(() => {
    showAlert('Slika profila', 'Odaberite izvor', [
      { text: 'Galerija', onPress: () => void pickFrom('library') },
      { text: 'Kamera', onPress: () => void pickFrom('camera') },
      { text: 'Odustani', style: 'cancel' },
    ]);
  }, [pickFrom]);

  return {
    fullName,
    setFullName,
    phone,
    setPhone,
    activities,
    toggle,
    error,
    saved,
    saving,
    handleSave,
    photoAddress,
    uploading: uploads > 0,
    handlePickPhoto,
  };
}
