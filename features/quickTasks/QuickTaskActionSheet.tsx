/*
 * A modal with the actions for one quick task: edit when allowed, delete, or cancel. It is visible
 * exactly while a quick task is passed in, and it holds no state.
 */
import { StyleSheet, View } from 'react-native';

import { Button, CenteredModal, displayText } from '@/controls';
import type { QuickTask } from '@/services/records';
import { theme } from '@/theme';

export interface QuickTaskActionSheetProps {
  quickTask: QuickTask | null;
  /** "Uredi" is offered; built-in quick tasks are deleted only. */
  canEdit: boolean;
  /**
   * The callbacks receive no task and the sheet does not hide itself: the parent acts on the quick
   * task it passed and sets it to null to close.
   */
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
}

export function QuickTaskActionSheet({ quickTask, canEdit, onEdit, onDelete, onClose }: QuickTaskActionSheetProps) {
  return (
    <CenteredModal visible={quickTask !== null} onClose={onClose} title={displayText(quickTask?.title)}>
      <View style={styles.buttons}>
        {canEdit ? <Button title="Uredi" variant="outline" onPress={onEdit} fullWidth /> : null}
        <Button title="Obriši" variant="danger" onPress={onDelete} fullWidth />
        <Button title="Odustani" variant="ghost" onPress={onClose} fullWidth />
      </View>
    </CenteredModal>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: theme.spacing.sm },
});
