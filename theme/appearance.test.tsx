/*
 * Renders the app at the login screen and switches the fake system appearance while it is open.
 * Colours are read from the flattened style of the username field and compared with the light and
 * dark themes.
 */
import { act, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { appearanceFake } from '@/platform/fakes/appearance';
import { darkTheme, lightTheme } from '@/theme';
import { renderApp } from '@/test/render';
import { shows, until, withFixtureBackend } from '@/test/screenBackend';

withFixtureBackend();

const colourOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).color;
const fieldSurface = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;

test('the login screen follows the system appearance live and keeps what was typed', async () => {
  const { user } = renderApp('/');
  await until(() => shows('Prijava'));
  await user.type(screen.getByLabelText('Korisničko ime ili email'), 'ivo');
  expect(colourOf('Korisničko ime ili email')).toBe(lightTheme.colors.text);
  expect(fieldSurface('Korisničko ime ili email')).toBe(lightTheme.colors.white);

  // `act` flushes the re-render the change causes, so the new colours can be read at once, without
  // waiting.
  act(() => appearanceFake.set('dark'));
  expect(colourOf('Korisničko ime ili email')).toBe(darkTheme.colors.text);
  expect(fieldSurface('Korisničko ime ili email')).toBe(darkTheme.colors.white);
  // The typed text would be lost if the switch remounted the screen and its state.
  expect(screen.getByLabelText('Korisničko ime ili email').props.value).toBe('ivo');

  act(() => appearanceFake.set('light'));
  expect(colourOf('Korisničko ime ili email')).toBe(lightTheme.colors.text);
});
