// react-native-web's Alert.alert does nothing, so on the web alerts are drawn by the app itself:
// showAlert queues a dialog and the one DialogHost mounted in the root layout shows the first.
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { useCenteredModalStyles } from '@/controls';
import { useHidesPageBeneath } from '@/platform/pageBeneath';
import { themedStyles } from '@/theme';

export type DialogButton = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };

/**
 * A queued alert. The key tells apart two alerts with the same text; buttons is never empty, as
 * showAlert fills in an OK.
 */
type PendingDialog = { key: number; title: string; message?: string; buttons: DialogButton[] };

/**
 * Module state, so showAlert works from code outside React, and alerts raised before the host is
 * mounted wait here until it is.
 */
let queue: PendingDialog[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

/**
 * The queue is set before the listeners run, because they read it again through current.
 */
function publish(next: PendingDialog[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * useSyncExternalStore compares snapshots by identity. The first entry stays the same object when
 * an alert is added behind it, so that does not redraw the host.
 */
function current(): PendingDialog | null {
  return queue[0] ?? null;
}

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  // A missing and an empty button list both get an OK, since an alert without buttons could not be
  // closed.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { key: nextKey++, title, message, buttons: shown }]);
}

/**
 * Removes the alert by key rather than by position, then runs the button's own action if it has
 * one.
 */
function press(dialog: PendingDialog, button: DialogButton): void {
  // Close first, so an onPress that opens another alert queues it behind nothing.
  publish(queue.filter((d) => d.key !== dialog.key));
  button.onPress?.();
}

/**
 * Draws the front of the queue, or nothing when it is empty. Closing a dialog publishes a shorter
 * queue, which brings up the next alert without any further call.
 */
export function DialogHost(): React.ReactElement | null {
  const styles = useStyles();
  const centeredModalStyles = useCenteredModalStyles();
  const dialog = useSyncExternalStore(subscribe, current, current);
  // Called before the early return, because hooks must run in the same order on each render.
  useHidesPageBeneath(dialog !== null);
  if (!dialog) return null;

  // Answers a close request, such as the Escape key, with a button: the cancel button first,
  // otherwise a sole button. With two buttons and no cancel nothing happens, and the alert stays
  // until one is pressed.
  const dismiss = () => {
    const cancel = dialog.buttons.find((b) => b.style === 'cancel');
    const only = dialog.buttons.length === 1 ? dialog.buttons[0] : undefined;
    const target = cancel ?? only;
    if (target) press(dialog, target);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      {/* The centred dialog's look, but no closing on a backdrop tap: an alert waits for a button. */}
      <View style={centeredModalStyles.overlay}>
        <View style={centeredModalStyles.card} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => press(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((theme) => ({
  title: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
  },
  message: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize.md,
    color: theme.colors.textSecondary,
    lineHeight: 22,
  },
  buttons: {
    marginTop: theme.spacing.xl,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: theme.spacing.sm,
  },
  button: {
    paddingVertical: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.borderRadius.sm,
  },
  pressed: {
    backgroundColor: theme.colors.surface,
  },
  buttonText: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.primary,
  },
  cancelText: {
    fontWeight: theme.fontWeight.regular,
    color: theme.colors.textSecondary,
  },
  destructiveText: {
    color: theme.colors.danger,
  },
}));
