/*
 * Checks the web row by firing click and key events at it and counting the calls of `onPress`.
 * Enter and Space must press like a click, while other keys are left to the browser.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowButton } from './RowButton.web';

/**
 * Each call makes a new mock, so counts do not carry over between cases.
 */
function renderRow() {
  const onPress = jest.fn();
  render(
    <RowButton label="Kupi mlijeko, Na čekanju" onPress={onPress} testID="task-row-1" style={{ padding: 4 }}>
      <Text>Kupi mlijeko</Text>
    </RowButton>,
  );
  return { onPress, row: screen.getByTestId('task-row-1') };
}

test('a click presses the row, which is one button with its label', () => {
  const { onPress, row } = renderRow();
  expect(row.props).toMatchObject({ role: 'button', 'aria-label': 'Kupi mlijeko, Na čekanju' });
  fireEvent(row, 'click');
  expect(onPress).toHaveBeenCalledTimes(1);
});

// The number is expected of both `onPress` and `preventDefault`, so Tab must keep its default and
// can still move the focus.
test.each([
  ['Enter', 1],
  [' ', 1],
  ['Tab', 0],
  ['a', 0],
])('the key %j on the focused row presses it %i time(s)', (key, presses) => {
  const { onPress, row } = renderRow();
  const preventDefault = jest.fn();
  fireEvent(row, 'keyDown', { key, preventDefault });
  expect(onPress).toHaveBeenCalledTimes(presses);
  // A pressing key does only that: Space does not scroll the list as well.
  expect(preventDefault).toHaveBeenCalledTimes(presses);
});
