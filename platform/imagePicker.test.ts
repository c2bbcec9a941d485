/*
 * Checks how the native picker adapter turns permission answers and picker results into outcomes,
 * with expo-image-picker replaced by mocks. Each test sets what a mock returns, calls pick and
 * compares the outcome; both permissions are granted beforehand, so a test sets them only when it
 * needs a refusal.
 */
import * as ExpoImagePicker from 'expo-image-picker';


// Jest hoists this call above the imports, so both the import here and the adapter loaded through
// requireActual get these mocks.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

// App tests get the fake in its place; this file tests the adapter itself.
const { imagePicker } = jest.requireActual<typeof import('./imagePicker')>('./imagePicker');
const picker = jest.mocked(ExpoImagePicker);
const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true } as const;
const refused = { ...granted, granted: false, status: 'denied' } as const;
const asset = { uri: 'file:///a.jpg', width: 3000, height: 3000, base64: '/9j/4AAQ', mimeType: 'image/jpeg' };

beforeEach(() => {
  // Resetting also drops answers set by earlier tests, so the permissions have to be granted
  // again; the launch mocks start without one.
  jest.resetAllMocks();
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted as never);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted as never);
});

test.each([
  ['library', () => picker.launchImageLibraryAsync],
  ['camera', () => picker.launchCameraAsync],
] as const)('%s: square crop at quality 0.7 with base64, first asset', async (source, launch) => {
  // The second asset differs only in its base64, so taking the wrong one would fail the
  // comparison.
  launch().mockResolvedValue({ canceled: false, assets: [asset, { ...asset, base64: 'other' }] } as never);
  await expect(imagePicker.pick(source)).resolves.toEqual({ status: 'picked', image: { base64: '/9j/4AAQ', mimeType: 'image/jpeg' } });
  expect(launch()).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.7, base64: true });
});

test.each([
  ['library', () => picker.requestMediaLibraryPermissionsAsync, () => picker.launchImageLibraryAsync],
  ['camera', () => picker.requestCameraPermissionsAsync, () => picker.launchCameraAsync],
] as const)('%s: a refused or failing permission request opens nothing', async (source, request, launch) => {
  // Each Once answer covers a single pick, ahead of the default grant: the first is refused, the
  // second rejects, and both must end as denied.
  request().mockResolvedValueOnce(refused as never);
  await expect(imagePicker.pick(source)).resolves.toEqual({ status: 'denied' });
  request().mockRejectedValueOnce(new Error('no activity'));
  await expect(imagePicker.pick(source)).resolves.toEqual({ status: 'denied' });
  expect(launch()).not.toHaveBeenCalled();
});

test('a cancelled pick, or one without assets, is cancelled', async () => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  await expect(imagePicker.pick('library')).resolves.toEqual({ status: 'cancelled' });
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [] } as never);
  await expect(imagePicker.pick('library')).resolves.toEqual({ status: 'cancelled' });
});

test('a camera that throws is unavailable; a library that throws gave an unreadable picture', async () => {
  picker.launchCameraAsync.mockRejectedValueOnce(new Error('Camera not available on simulator'));
  await expect(imagePicker.pick('camera')).resolves.toEqual({ status: 'unavailable' });
  // Same kind of rejection, different outcome by source: the library's comes back as picked with
  // null base64.
  picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('read failed'));
  await expect(imagePicker.pick('library')).resolves.toEqual({ status: 'picked', image: { base64: null, mimeType: null } });
});
