import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface RowButtonProps {
  onPress?: () => void;
  /** What assistive technology reads for the whole row. */
  label: string;
  testID?: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A list row pressable as a whole: one button to assistive technology, dimmed while pressed. */
export function RowButton({ onPress, label, testID, style, children }: RowButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.85 } });
