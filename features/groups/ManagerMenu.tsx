/*
 * Offers editing, inviting and deleting in a modal whose visibility the parent controls. The
 * actions themselves are callbacks, and nothing here asks for confirmation before a delete is
 * handed over.
 */
import { StyleSheet, View } from 'react-native';

import { Button, CenteredModal } from '@/controls';
import { theme } from '@/theme';

export interface ManagerMenuProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  onEdit: () => void;
  onInvite: () => void;
  onDelete: () => void;
}

/** The group manager's menu; every choice closes it first. */
export function ManagerMenu({ visible, title, onClose, onEdit, onInvite, onDelete }: ManagerMenuProps) {
  // Builds a press handler and runs nothing during render. Closing comes first so that whatever
  // the action opens, such as the invite dialog, does not meet this modal still set to visible.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <CenteredModal visible={visible} onClose={onClose} title={title}>
      <View style={styles.buttons}>
        <Button title="Uredi grupu" variant="outline" fullWidth onPress={closeThen(onEdit)} />
        <Button title="Generiraj invite kod" variant="primary" fullWidth onPress={closeThen(onInvite)} />
        <Button title="Obriši grupu" variant="danger" fullWidth onPress={closeThen(onDelete)} />
        <Button title="Odustani" variant="ghost" fullWidth onPress={onClose} />
      </View>
    </CenteredModal>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: theme.spacing.sm },
});
