/*
 * Pins down the parsing of picker results into base64 text and a MIME type, through tables of
 * inputs and expected values. The first covers data URLs alone, the second whole assets, where
 * base64 is tried before uri.
 */
import { pickedImageFrom, splitDataUrl, type PickerAsset } from './imagePickerContract';

// The type is lower-cased, parameters such as name=a.webp are skipped, and outer white space is
// trimmed; text without a data: prefix or the ;base64 marker gives null.
test.each([
  ['data:image/png;base64,iVBORw0KGgo=', { base64: 'iVBORw0KGgo=', mimeType: 'image/png' }],
  ['data:IMAGE/JPEG;base64,/9j/4AAQ', { base64: '/9j/4AAQ', mimeType: 'image/jpeg' }],
  ['data:image/webp;name=a.webp;base64,UklGR', { base64: 'UklGR', mimeType: 'image/webp' }],
  ['data:;base64,/9j/', { base64: '/9j/', mimeType: null }],
  ['  data:image/png;base64,AAAA\n', { base64: 'AAAA', mimeType: 'image/png' }],
  ['iVBORw0KGgo=', null],
  ['data:image/png,%89PNG', null],
  ['blob:http://localhost/123', null],
])('splitDataUrl(%j)', (text, expected) => {
  expect(splitDataUrl(text)).toEqual(expected);
});

// In the last row neither candidate yields any base64, so the type in the uri's prefix is dropped
// as well and both fields are null.
test.each<[string, PickerAsset, object]>([
  ['plain base64 with its type', { base64: '/9j/4AAQ', mimeType: 'image/jpeg', uri: 'file:///a.jpg' }, { base64: '/9j/4AAQ', mimeType: 'image/jpeg' }],
  ['plain base64 without a type leaves the type to the caller', { base64: '/9j/4AAQ', uri: 'file:///a.jpg' }, { base64: '/9j/4AAQ', mimeType: null }],
  ['a data URL in base64 is split', { base64: 'data:image/png;base64,iVBOR' }, { base64: 'iVBOR', mimeType: 'image/png' }],
  ['the asset’s own type wins over the prefix', { base64: 'data:image/png;base64,iVBOR', mimeType: 'image/webp' }, { base64: 'iVBOR', mimeType: 'image/webp' }],
  ['no base64 but a data URL as uri', { uri: 'data:image/jpeg;base64,/9j/', mimeType: '' }, { base64: '/9j/', mimeType: 'image/jpeg' }],
  ['no base64 at all', { uri: 'file:///a.jpg', mimeType: 'image/jpeg' }, { base64: null, mimeType: 'image/jpeg' }],
  ['an empty base64 and an empty data URL', { base64: '', uri: 'data:image/png;base64,' }, { base64: null, mimeType: null }],
])('%s', (_case, asset, expected) => {
  expect(pickedImageFrom(asset)).toEqual(expected);
});
