/*
 * Renders the shared controls with React Native Testing Library and checks what a person or a
 * screen reader would meet, mostly by role, label and text. The modal cases share one helper that
 * mounts an open dialog and hands back its close mock, so each case acts and then counts calls.
 * The frame cases compare the complete list of drawn texts, and the card case checks that its
 * props reach the rendered element.
 */
import { Modal, Pressable, Text } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Card, CenteredModal, FieldFrame } from '@/controls';

describe('CenteredModal', () => {
  // The default mock is created anew on each call, so call counts do not carry over between tests.
  const open = (onClose = jest.fn()) => {
    render(
      <CenteredModal visible onClose={onClose} title="Pozovi člana">
        <Text>Kod: 1234</Text>
      </CenteredModal>,
    );
    return onClose;
  };

  test('shows its title and content; a tap inside does not close it', async () => {
    const onClose = open();
    expect(screen.getByRole('header', { name: 'Pozovi člana' })).toBeVisible();
    await userEvent.setup().press(screen.getByText('Kod: 1234'));
    await userEvent.setup().press(screen.getByText('Pozovi člana'));
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a tap on the backdrop closes it', async () => {
    const onClose = open();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Zatvori' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the system back action closes it', () => {
    const onClose = open();
    // Fires the Modal's onRequestClose handler, which React Native calls for the Android back
    // button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('while it animates out after closing, neither its buttons nor its backdrop are reachable by role', () => {
    // The jest Modal draws nothing once `visible` is false; the platforms' go on drawing for the
    // length of the fade (iOS until the native dismiss, the web until its animation ends), and so
    // does this one.
    jest.spyOn(Modal.prototype, 'render').mockImplementation(function (this: Modal) {
      // Ignores `visible`, so the children stay mounted after the rerender. It has to be a regular
      // function, since an arrow would not receive the Modal instance as `this`.
      return <>{this.props.children}</>;
    });
    const dialog = (visible: boolean) => (
      <CenteredModal visible={visible} onClose={jest.fn()} title="Pozovi člana">
        <Pressable accessibilityRole="button" accessibilityLabel="Podijeli kod" onPress={jest.fn()} />
      </CenteredModal>
    );
    const buttons = () => screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel as string);
    try {
      render(dialog(true));
      expect(buttons().sort()).toEqual(['Podijeli kod', 'Zatvori']);
      screen.rerender(dialog(false));
      // Proves the content is still mounted; otherwise the empty button list below could simply
      // mean that nothing was drawn.
      expect(screen.getByText('Pozovi člana', { includeHiddenElements: true })).toBeTruthy();
      expect(buttons()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, because the next test relies on the Modal honouring
      // `visible` again.
      jest.restoreAllMocks();
    }
  });

  test('draws nothing while not visible', () => {
    render(
      <CenteredModal visible={false} onClose={jest.fn()} title="Pozovi člana">
        <Text>Kod: 1234</Text>
      </CenteredModal>,
    );
    expect(screen.queryByText('Kod: 1234')).toBeNull();
  });
});

describe('FieldFrame', () => {
  // Texts come in tree order, so the comparison also catches a misplaced or extra Text.
  const shown = () => screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);

  // A blank error counts as none, and a real error replaces the hint: the last row expects "Rok je
  // prošao" without "Nije obavezno".
  test.each([
    { error: undefined, hint: undefined, texts: ['Rok', 'polje'] },
    { error: '  ', hint: undefined, texts: ['Rok', 'polje'] },
    { error: null, hint: 'Nije obavezno', texts: ['Rok', 'polje', 'Nije obavezno'] },
    { error: 'Rok je prošao', hint: 'Nije obavezno', texts: ['Rok', 'polje', 'Rok je prošao'] },
  ])('error $error, hint $hint', ({ error, hint, texts }) => {
    render(
      <FieldFrame label="Rok" error={error} hint={hint}>
        <Text>polje</Text>
      </FieldFrame>,
    );
    expect(shown()).toEqual(texts);
  });
});

describe('Card', () => {
  test('holds its content and passes the label and test id on', () => {
    render(
      <Card testID="kartica" accessibilityLabel="Podaci">
        <Text>Sadržaj</Text>
      </Card>,
    );
    expect(screen.getByTestId('kartica')).toHaveAccessibleName('Podaci');
    expect(screen.getByText('Sadržaj')).toBeVisible();
  });
});
