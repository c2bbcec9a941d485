/*
 * Runs the browser's shareMessage against fake navigator and document objects put on globalThis,
 * checking both the outcome it returns and the text that was really copied. Because shareMessage
 * looks those globals up when it is called, one import serves every test, as long as the fakes are
 * installed before the call. Hooks put the real globals back after each test.
 */
import { shareMessage } from './share.web';

type Holder = { navigator?: unknown };
/**
 * Taken while the module loads, before a test replaces navigator. The whole descriptor is kept, so
 * a getter and its flags come back as they were; undefined means there was no own property, and
 * the cleanup then deletes the fake.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWith(nav: object) {
  // Must be configurable: a test may call this twice, and the cleanup has to redefine or delete
  // the property.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as Holder).navigator;
});

/**
 * shareMessage looks only at the error's name: AbortError ends as "dismissed", while any other
 * name goes on to the clipboard.
 */
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refuse = () => Object.assign(new Error('no'), { name: 'NotAllowedError' });

// Each row gives a title, how the fake share sheet behaves, the expected outcome and the texts
// expected on the clipboard. An AbortError returns before copy() runs, so its list stays empty.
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
  // No fake document is installed here, so "failed" also depends on the selection route returning
  // false. The empty navigator below skips writeText and goes straight to that route.
  browserWith({ clipboard: { writeText: () => Promise.reject(refuse()) } });
  await expect(shareMessage('x')).resolves.toBe('failed');
  browserWith({});
  await expect(shareMessage('x')).resolves.toBe('failed');
});

describe('where the async clipboard is refused', () => {
  const originalDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  // Adds to the outer hook, which still restores navigator.
  afterEach(() => {
    if (originalDocument) Object.defineProperty(globalThis, 'document', originalDocument);
    else delete (globalThis as { document?: unknown }).document;
  });

  /** A page whose execCommand('copy') copies the selected text area's value when `works`. */
  function pageWithSelectionCopy(works: boolean) {
    const attached: { value: string }[] = [];
    // Set by the text area's select(), so execCommand can tell what a real page would have copied.
    let selected: { value: string } | null = null;
    const copied: string[] = [];
    const body = {
      appendChild: (node: { value: string }) => void attached.push(node),
      removeChild: (node: { value: string }) => void attached.splice(attached.indexOf(node), 1),
    };
    const createElement = () => {
      const area = { value: '', style: {}, setAttribute: () => undefined, select: () => void (selected = area) };
      return area;
    };
    const execCommand = (command: string) => {
      // Copies only while the selected area is still attached; removing it before the copy would
      // make this return false and the outcome "failed".
      if (!works || command !== 'copy' || !selected || !attached.includes(selected)) return false;
      copied.push(selected.value);
      return true;
    };
    Object.defineProperty(globalThis, 'document', { value: { body, createElement, execCommand }, configurable: true, writable: true });
    // These are the live arrays, so a test reads them after sharing.
    return { copied, attached };
  }

  // Both rows end in the selection route: the first has no share function, the second rejects with
  // a name other than AbortError, and writeText refuses in both.
  test.each([
    ['without a share sheet', {}],
    ['after a refusing share sheet', { share: () => Promise.reject(refuse()) }],
  ])('%s: execCommand("copy") copies the message and the outcome is "copied"', async (_name, sheet) => {
    const page = pageWithSelectionCopy(true);
    browserWith({ ...sheet, clipboard: { writeText: () => Promise.reject(refuse()) } });
    expect(await shareMessage('Invite kod: K7M2P9QX')).toBe('copied');
    expect(page.copied).toEqual(['Invite kod: K7M2P9QX']);
    // Empty because the text area is removed again once the copy is done.
    expect(page.attached).toEqual([]);
  });

  test('when execCommand("copy") does not copy either, the share fails', async () => {
    const page = pageWithSelectionCopy(false);
    browserWith({ clipboard: { writeText: () => Promise.reject(refuse()) } });
    expect(await shareMessage('x')).toBe('failed');
    // The removal sits in a finally block, so a failed copy leaves nothing on the page either.
    expect(page.attached).toEqual([]);
  });
});
