import { shareMessage } from './share.web';

type Holder = { navigator?: unknown };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWith(nav: object) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as Holder).navigator;
});

const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refuse = () => Object.assign(new Error('no'), { name: 'NotAllowedError' });

test.each<[string, () => Promise<void>, 'shared' | 'dismissed' | 'copied', string[]]>([
  ['shared through the Web Share API', async () => undefined, 'shared', []],
  ['cancelled in the share sheet: nothing copied', () => Promise.reject(abort()), 'dismissed', []],
  ['refused by the share sheet: copied instead', () => Promise.reject(refuse()), 'copied', ['Poruka']],
])('%s', async (_name, share, outcome, copied) => {
  const written: string[] = [];
  browserWith({ share: jest.fn(share), clipboard: { writeText: async (text: string) => void written.push(text) } });
  expect(await shareMessage('Poruka')).toBe(outcome);
  expect(written).toEqual(copied);
});

test('without the Web Share API the message goes to the clipboard', async () => {
  const written: string[] = [];
  browserWith({ clipboard: { writeText: async (text: string) => void written.push(text) } });
  expect(await shareMessage('Invite kod: K7M2P9QX')).toBe('copied');
  expect(written).toEqual(['Invite kod: K7M2P9QX']);
});

test('with neither a share sheet nor a usable clipboard the share fails without throwing', async () => {
  browserWith({ clipboard: { writeText: () => Promise.reject(refuse()) } });
  await expect(shareMessage('x')).resolves.toBe('failed');
  browserWith({});
  await expect(shareMessage('x')).resolves.toBe('failed');
});
