/*
 * Opens the gallery route in a small in-memory app with two routes and reads where the visitor
 * ends up. With `__DEV__` on, the path stays and the section headings are present; with it off,
 * the path becomes `/`, which is why a home screen is registered too.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import DevGalleryScreen from '@/screens/dev-gallery';

const Home = () => <Text>Početna</Text>;
const globals = globalThis as unknown as { __DEV__: boolean };

async function open() {
  const router = renderRouter({ index: Home, 'dev-gallery': DevGalleryScreen }, { initialUrl: '/dev-gallery' });
  // An empty async `act` lets pending effects and updates, such as a redirect, finish before the
  // path is read.
  await act(async () => {});
  return router;
}

test('in development the gallery shows every kind of control', async () => {
  expect((await open()).getPathname()).toBe('/dev-gallery');
  for (const heading of ['Gumbi', 'Polja za unos', 'Padajući izbornik', 'Zadaci', 'Grupe', 'Brzi zadaci', 'Prazno stanje']) {
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  }
});

describe('in a production build', () => {
  // Read while the tests are being collected, before `beforeEach` changes it, so `afterEach`
  // restores the original value.
  const dev = globals.__DEV__;
  beforeEach(() => {
    globals.__DEV__ = false;
  });
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  test('the gallery route only sends the visitor home', async () => {
    expect((await open()).getPathname()).toBe('/');
    expect(screen.getByText('Početna')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Gumbi' })).toBeNull();
  });
});
