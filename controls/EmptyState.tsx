/*
 * Fills the room it is given with a centred icon, a heading, an optional message and whatever
 * children the caller adds below. It keeps no state; colours and spacing come from the theme. The
 * icon is hidden from assistive technology, so the title has to carry the meaning.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { themedStyles, useTheme } from '@/theme';
import type { IconName } from './icons';

export interface EmptyStateProps {
  icon?: IconName;
  title: string;
  /**
   * Undefined, null and an empty text all leave the line out, along with its top margin.
   */
  message?: string | null;
  /** Drawn under the message: a notice that offers a way on (the unreachable-server notice). */
  children?: ReactNode;
}

export function EmptyState({ icon = 'checkbox-outline', title, message, children }: EmptyStateProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <Ionicons name={icon} size={48} color={theme.colors.textLight} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {children}
    </View>
  );
}

/**
 * flex: 1 centres the group only within the height the parent offers; in a parent that sizes to
 * its content there is no spare room to centre in.
 */
const useStyles = themedStyles((theme) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
    paddingVertical: theme.spacing.xxl,
  },
  title: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
}));
