/*
 * Shows a group's invite code in a modal, with a button to share it and one to close. It neither
 * creates nor shares the code: the parent supplies the invite and the `copied` flag and reacts to
 * the callbacks. Sharing does not close the dialog from here, so the notice that the message was
 * copied can appear under the button.
 */
import { Pressable, Text, View } from 'react-native';

import { CenteredModal, displayText } from '@/controls';
import type { Invite } from '@/services/records';
import { readableOn, themedStyles, useTheme } from '@/theme';

import { AccentButton } from './AccentButton';
import { SHARE_COPIED } from './invite';

export interface InviteDialogProps {
  visible: boolean;
  /**
   * While this is null the dialog stays closed, even with `visible` true.
   */
  invite: Invite | null;
  /** The loaded group's name, for the title. */
  groupName: string;
  /**
   * Used as it is for the frame around the code, but passed through `readableOn` against white for
   * the code itself, which has to stay legible with a pale group colour.
   */
  accent: string;
  /** The message went to the clipboard (no share sheet in this browser). */
  copied: boolean;
  onShare: () => void;
  /**
   * Called by the close button and handed to the modal for its own ways of closing.
   */
  onClose: () => void;
}

export function InviteDialog({ visible, invite, groupName, accent, copied, onShare, onClose }: InviteDialogProps) {
  const styles = useStyles();
  const theme = useTheme();
  // The children are evaluated before the modal decides whether to show them, so they run with a
  // null invite too; that is why the code is read as `invite?.code`.
  return (
    // "Zatvori" below closes it; the backdrop is not a second control of that name.
    <CenteredModal visible={visible && invite !== null} onClose={onClose} backdropLabel={null}>
      <Text style={styles.title} accessibilityRole="header">
        {`Invite kod za ${groupName}`}
      </Text>
      <View style={[styles.codeBox, { borderColor: accent }]}>
        <Text style={[styles.code, { color: readableOn(accent, theme.colors.white) }]} selectable accessibilityLabel={`Invite kod: ${displayText(invite?.code)}`}>
          {displayText(invite?.code)}
        </Text>
      </View>
      <Text style={styles.hint}>Podijelite ovaj kod s osobom koju želite dodati u grupu.</Text>
      <AccentButton title="Podijeli kod" icon="share-outline" accent={accent} onPress={onShare} />
      {copied ? (
        <Text style={styles.copied} accessibilityLiveRegion="polite">
          {SHARE_COPIED}
        </Text>
      ) : null}
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Zatvori" style={styles.close}>
        <Text style={styles.closeText}>Zatvori</Text>
      </Pressable>
    </CenteredModal>
  );
}

/**
 * The close control is bare text, so `minHeight` gives it a touch target 44 high.
 */
const useStyles = themedStyles((theme) => ({
  title: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
    textAlign: 'center',
    marginBottom: theme.spacing.lg,
  },
  codeBox: {
    borderWidth: 2,
    borderRadius: theme.borderRadius.md,
    paddingVertical: theme.spacing.lg,
    alignItems: 'center',
    marginBottom: theme.spacing.md,
  },
  code: { fontSize: 32, fontWeight: theme.fontWeight.bold, letterSpacing: 6 },
  hint: {
    fontSize: theme.fontSize.sm,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginBottom: theme.spacing.lg,
  },
  copied: { marginTop: theme.spacing.sm, fontSize: theme.fontSize.sm, color: theme.colors.success, textAlign: 'center' },
  close: { marginTop: theme.spacing.md, alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: theme.spacing.lg },
  closeText: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary },
}));
