import type { ReactNode, Ref } from 'react';
import { KeyboardAvoidingView, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '@/theme';

export interface FormScreenProps {
  children?: ReactNode;
  /** Laid over the content's padding: room under the button, a gap between cards, centring. */
  contentStyle?: StyleProp<ViewStyle>;
  /** For a form that scrolls back up to its error. */
  ref?: Ref<ScrollView>;
  showsVerticalScrollIndicator?: boolean;
}

/**
 * A form's scrolling body, kept clear of the keyboard. A tap on a button while a field has the
 * keyboard presses the button at once rather than only closing the keyboard first.
 */
export function FormScreen({ children, contentStyle, ref, showsVerticalScrollIndicator }: FormScreenProps) {
  const styles = useStyles();
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView
        ref={ref}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = themedStyles((theme) => ({
  fill: { flex: 1 },
  content: { padding: theme.spacing.lg },
}));
