/*
 * Drives the web alerts through a mounted DialogHost: showAlert opens them, pressing their buttons
 * closes them, and they are looked up by their text. The queue lives in the module and outlasts a
 * test, so each test closes every alert it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, showAlert } from '@/platform/dialog.web';

test('alerts queue up, show one at a time and close on any button', () => {
  const pressed: string[] = [];
  render(<DialogHost />);

  // Both alerts are raised before anything is pressed, so the second has to wait in the queue. act
  // flushes the host's redraw.
  act(() => {
    showAlert('Obriši zadatak', 'Jeste li sigurni?', [
      { text: 'Odustani', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Obriši', style: 'destructive', onPress: () => pressed.push('delete') },
    ]);
    showAlert('Greška', 'Nešto nije u redu');
  });

  expect(screen.getByText('Obriši zadatak')).toBeTruthy();
  expect(screen.queryByText('Greška')).toBeNull();

  fireEvent.press(screen.getByText('Obriši'));
  expect(pressed).toEqual(['delete']);
  expect(screen.queryByText('Obriši zadatak')).toBeNull();

  // With no buttons given, the alert offers one "OK".
  expect(screen.getByText('Greška')).toBeTruthy();
  expect(screen.getByText('Nešto nije u redu')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText('Greška')).toBeNull();
});

test('an alert opened from a button press shows after the first one closes', () => {
  render(<DialogHost />);
  act(() => {
    // The button itself queues the second alert, after the first has left the queue.
    showAlert('Prvi', undefined, [{ text: 'Dalje', onPress: () => showAlert('Drugi') }]);
  });
  fireEvent.press(screen.getByText('Dalje'));
  expect(screen.queryByText('Prvi')).toBeNull();
  expect(screen.getByText('Drugi')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText('Drugi')).toBeNull();
});
