/**
 * The photo library and the camera through expo-image-picker: permission first, then the picker
 * with a square crop, quality 0.7 and base64 output. Failures come back as outcomes, never thrown.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { PICK_OPTIONS, pickedImageFrom, type ImagePicker, type ImageSource, type PickOutcome } from './imagePickerContract';

export type { ImagePicker, ImageSource, PickedImage, PickOutcome } from './imagePickerContract';

const options: ExpoImagePicker.ImagePickerOptions = { ...PICK_OPTIONS, mediaTypes: [...PICK_OPTIONS.mediaTypes], aspect: [1, 1] };

async function permitted(source: ImageSource): Promise<boolean> {
  try {
    const answer =
      source === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}

export const imagePicker: ImagePicker = {
  prepare() {},
  async pick(source: ImageSource): Promise<PickOutcome> {
    if (!(await permitted(source))) return { status: 'denied' };
    let result: ExpoImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera' ? await ExpoImagePicker.launchCameraAsync(options) : await ExpoImagePicker.launchImageLibraryAsync(options);
    } catch {
      // The camera throws where there is none (simulators, some tablets); the library only when it
      // cannot read the picture, which the screen reports as an unreadable image.
      return source === 'camera' ? { status: 'unavailable' } : { status: 'picked', image: { base64: null, mimeType: null } };
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    return { status: 'picked', image: pickedImageFrom(asset) };
  },
};
