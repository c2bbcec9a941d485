/**
 * The browser's picker: expo-image-picker's web module opens the file chooser ("Kamera" opens it
 * with capture, so a phone's browser offers its camera and a desktop one a file). Browsers neither
 * crop nor compress, so a large picture is reduced here to its centre square at most MAX_EDGE
 * pixels across, as JPEG at the picker's quality, before it goes anywhere. The picker's module is
 * its own chunk, so the start-up bundle does not carry it; `prepare` fetches it when a screen that
 * picks opens, because a browser opens the file chooser only straight after a tap, not after a
 * fetch in between.
 */
import type * as ExpoImagePicker from 'expo-image-picker';

import { PICK_OPTIONS, pickedImageFrom, splitDataUrl, type ImagePicker, type ImageSource, type PickedImage, type PickOutcome } from './imagePickerContract';

export type { ImagePicker, ImageSource, PickedImage, PickOutcome } from './imagePickerContract';

/** Three times the largest avatar, with room to spare; a phone photo of 12 MP comes down to ~0.3 MB. */
export const MAX_EDGE = 1024;
/** Pictures that are small in both pixels and bytes go as picked, PNG and all. */
const KEEP_BYTES = 1024 * 1024;

const options: ExpoImagePicker.ImagePickerOptions = { ...PICK_OPTIONS, mediaTypes: [...PICK_OPTIONS.mediaTypes], aspect: [1, 1] };

interface WebAsset {
  uri?: string | null;
  base64?: string | null;
  mimeType?: string | null;
  width?: number;
  height?: number;
  fileSize?: number;
  file?: Blob;
}

/** Small square pictures go as picked; every other one is cropped to its centre square (and reduced). */
function needsReducing(asset: WebAsset): boolean {
  const edge = Math.max(asset.width ?? 0, asset.height ?? 0);
  return edge > MAX_EDGE || (asset.fileSize ?? 0) > KEEP_BYTES || asset.width !== asset.height;
}

let pickerModule: Promise<typeof ExpoImagePicker> | null = null;

/** The picker's chunk, fetched once; a failed fetch is forgotten so the next attempt tries again. */
function loadPicker(): Promise<typeof ExpoImagePicker> {
  pickerModule ??= import('expo-image-picker').catch((error: unknown) => {
    pickerModule = null;
    throw error;
  });
  return pickerModule;
}

/** The centre square, scaled down to MAX_EDGE, as JPEG; null when the browser cannot decode it. */
async function reduced(asset: WebAsset): Promise<PickedImage | null> {
  if (!asset.file || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  try {
    const bitmap = await createImageBitmap(asset.file);
    const side = Math.min(bitmap.width, bitmap.height);
    const target = Math.min(side, MAX_EDGE);
    const canvas = document.createElement('canvas');
    canvas.width = target;
    canvas.height = target;
    const context = canvas.getContext('2d');
    if (!context || side === 0) return null;
    // JPEG has no transparency: a transparent PNG gets a white ground instead of a black one.
    // eslint-disable-next-line orbelo/no-colour-literals -- the picture's matte, not a colour of the screen
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, target, target);
    context.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, target, target);
    bitmap.close();
    const split = splitDataUrl(canvas.toDataURL('image/jpeg', PICK_OPTIONS.quality));
    return split && split.base64 !== '' ? { base64: split.base64, mimeType: split.mimeType ?? 'image/jpeg' } : null;
  } catch {
    return null;
  }
}

export const imagePicker: ImagePicker = {
  prepare() {
    loadPicker().catch(() => undefined);
  },
  async pick(source: ImageSource): Promise<PickOutcome> {
    let ExpoImagePicker: typeof import('expo-image-picker');
    try {
      ExpoImagePicker = await loadPicker();
    } catch {
      return { status: 'unreachable' };
    }
    let result: ExpoImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera' ? await ExpoImagePicker.launchCameraAsync(options) : await ExpoImagePicker.launchImageLibraryAsync(options);
    } catch {
      // A file the browser cannot read, or one that is no image at all.
      return { status: 'picked', image: { base64: null, mimeType: null } };
    }
    const asset: WebAsset | undefined = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    const picked = pickedImageFrom(asset);
    if (picked.base64 === null || !needsReducing(asset)) return { status: 'picked', image: picked };
    return { status: 'picked', image: (await reduced(asset)) ?? picked };
  },
};
