import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReturnsFocus } from '@/platform/focusReturn';
import { useHidesPageBeneath } from '@/platform/pageBeneath';
import { themedStyles } from '@/theme';

export interface CenteredModalProps {
  visible: boolean;
  /** Called on a tap on the dimmed backdrop and on the system back action. */
  onClose: () => void;
  title?: string;
  /**
   * The backdrop's accessible name. Null for a dialog whose own close button carries the name, so
   * assistive technology does not meet two controls of that name.
   */
  backdropLabel?: string | null;
  children?: ReactNode;
}

/**
 * A dialog card in the middle of the screen over a dimmed backdrop. The backdrop is a sibling
 * behind the card rather than its parent, so a tap inside the card never reaches it, on the phone
 * and on the web alike, and screen readers still reach each element of the card.
 */
export function CenteredModal({ visible, onClose, title, backdropLabel = 'Zatvori', children }: CenteredModalProps) {
  const styles = useCenteredModalStyles();
  useHidesPageBeneath(visible);
  useReturnsFocus(visible);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      {/* Hidden while it animates out after closing, so a closed dialog's buttons are out of reach. */}
      <View style={styles.overlay} aria-hidden={!visible}>
        {backdropLabel === null ? (
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} aria-hidden />
        ) : (
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={backdropLabel} />
        )}
        <View style={styles.card}>
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The centred dialog's backdrop and card, for dialogs that close in their own way. */
export const useCenteredModalStyles = themedStyles((theme) => ({
  overlay: {
    flex: 1,
    backgroundColor: theme.colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.colors.white,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing.xl,
    ...theme.shadows.md,
  },
  title: {
    marginBottom: theme.spacing.lg,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
  },
}));

