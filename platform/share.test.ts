import { Share } from 'react-native';

// The app tests' set-up puts the fake in this module's place; here the real adapter is tested.
const { shareMessage } = jest.requireActual<typeof import('./share')>('./share');

afterEach(() => jest.restoreAllMocks());

test.each<[string, () => Promise<{ action: string }>, string]>([
  ['shared', async () => ({ action: Share.sharedAction }), 'shared'],
  ['dismissed (iOS)', async () => ({ action: Share.dismissedAction }), 'dismissed'],
  ['the sheet failed', () => Promise.reject(new Error('no activity')), 'failed'],
])('%s', async (_name, answer, outcome) => {
  const share = jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
  expect(await shareMessage('Pridruži se')).toBe(outcome);
  expect(share).toHaveBeenCalledWith({ message: 'Pridruži se' });
});
