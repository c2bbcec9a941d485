/*
 * Shows the group's members in a dialog and reports the one picked, or null for nobody. It keeps
 * no state: the parent holds `visible`, and each press goes back through the callbacks. Picking
 * closes the dialog and then reports the choice, while cancelling only closes it.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, CenteredModal } from '@/controls';
import { idText } from '@/services/ids';
import type { GroupMember, Id } from '@/services/records';
import { themedStyles } from '@/theme';

import { memberChoiceLabel } from './cart';

export const NOBODY_CHOICE = '— Nitko (nedodijeljeno) —';

export interface RecipientPickerProps {
  visible: boolean;
  members: readonly GroupMember[];
  /**
   * Null stands for the nobody row. It is not called when the dialog is cancelled, so an earlier
   * choice stays.
   */
  onChoose: (recipient: Id | null) => void;
  onClose: () => void;
}

/**
 * Who gets the order. A scrolling list in a centred dialog rather than a system alert: Android's
 * alert shows at most three buttons, and a group can have hundreds of members.
 */
export function RecipientPicker({ visible, members, onChoose, onClose }: RecipientPickerProps) {
  const styles = useStyles();
  const choose = (recipient: Id | null) => {
    onClose();
    onChoose(recipient);
  };

  // The index in the key keeps rows distinct even if a user id repeats: id 30 at places 0 and 1
  // gives "30#0" and "30#1". The nobody row is the list's header, so it scrolls with the members
  // and is offered even when there are none.
  return (
    <CenteredModal visible={visible} onClose={onClose} title="Dodijeli narudžbu">
      <Text style={styles.message}>Odaberite primatelja</Text>
      <FlatList
        style={styles.list}
        data={members}
        keyExtractor={(member, index) => `${idText(member.userId)}#${index}`}
        ListHeaderComponent={
          <>
            <Choice label={NOBODY_CHOICE} onPress={() => choose(null)} />
            {members.length > 0 ? <Separator /> : null}
          </>
        }
        renderItem={({ item }) => <Choice label={memberChoiceLabel(item)} onPress={() => choose(item.userId)} />}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
      />
      <Button title="Odustani" variant="ghost" onPress={onClose} fullWidth />
    </CenteredModal>
  );
}

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.choice, pressed && styles.pressed]}>
      <Text style={styles.choiceText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Also placed by hand under the nobody row, because the list draws its separators only between
 * items, not between the header and the first item.
 */
function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * The list's height limit makes a long group scroll inside the dialog, with the cancel button
 * below it.
 */
const useStyles = themedStyles((theme) => ({
  message: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary, marginBottom: theme.spacing.sm },
  list: { maxHeight: 360, marginBottom: theme.spacing.sm },
  choice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: theme.spacing.sm },
  pressed: { backgroundColor: theme.colors.surface },
  choiceText: { fontSize: theme.fontSize.md, color: theme.colors.primary },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
}));
