// The one contract of the image picker adapter, shared by the native and the web picker, and the
// pure helpers both use to turn what a picker hands back into text the backend accepts.

export type ImageSource = 'library' | 'camera';

export interface PickedImage {
  /** The picture as plain base64 text (no data: prefix), or null when it could not be read. */
  base64: string | null;
  /** The MIME type as the picker reports it, or null when it names none. */
  mimeType: string | null;
}

export type PickOutcome =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  /** The user (or the system) refused the library or camera permission. */
  | { status: 'denied' }
  /** The device has no camera the picker can use. */
  | { status: 'unavailable' }
  /** The picker itself could not be loaded (the web fetches its code; the connection failed). */
  | { status: 'unreachable' };

export interface ImagePicker {
  /** Asks for the source's permission, then lets the user pick or take one square picture. */
  pick(source: ImageSource): Promise<PickOutcome>;
  /** Gets the picker ready before the first pick (the web loads its code, so a tap opens it at once). */
  prepare(): void;
}

/** Square crop, compressed to quality 0.7, with the base64 text in the result. */
export const PICK_OPTIONS = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
  base64: true,
} as const;

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*?);base64,(.*)$/s;

/** The base64 text and MIME type of a base64 data URL; null for anything else. */
export function splitDataUrl(text: string): { base64: string; mimeType: string | null } | null {
  const match = DATA_URL.exec(text.trim());
  if (!match) return null;
  const mimeType = match[1].trim().toLowerCase();
  return { base64: match[3], mimeType: mimeType === '' ? null : mimeType };
}

/** What a picker asset carries, loosely typed: pickers differ in what they fill in. */
export interface PickerAsset {
  base64?: string | null;
  mimeType?: string | null;
  uri?: string | null;
}

/**
 * The picked picture as base64 text and a MIME type. A picker may put a whole data URL in `base64`
 * or, without base64, in `uri` (the web); its prefix names the type when the asset does not.
 */
export function pickedImageFrom(asset: PickerAsset): PickedImage {
  const ownType = typeof asset.mimeType === 'string' && asset.mimeType.trim() !== '' ? asset.mimeType.trim() : null;
  const candidates = [asset.base64, asset.uri].filter((value): value is string => typeof value === 'string');
  for (const text of candidates) {
    const split = splitDataUrl(text);
    if (split && split.base64 !== '') return { base64: split.base64, mimeType: ownType ?? split.mimeType };
  }
  const base64 = typeof asset.base64 === 'string' && asset.base64.trim() !== '' ? asset.base64 : null;
  return { base64, mimeType: ownType };
}
