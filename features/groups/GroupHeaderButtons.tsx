/*
 * Lays two icon buttons side by side for the right end of a header, tinted with the colour passed
 * in. It holds no state and makes no rights check; whoever renders it decides whether the viewer
 * gets it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '@/theme';

export interface GroupHeaderButtonsProps {
  accent: string;
  onStats: () => void;
  onMenu: () => void;
}

/** A group manager's two header buttons: the statistics and the manager menu. */
export function GroupHeaderButtons({ accent, onStats, onMenu }: GroupHeaderButtonsProps) {
  return (
    <View style={styles.row}>
      <Pressable onPress={onStats} accessibilityRole="button" accessibilityLabel="Statistike grupe" hitSlop={8} style={styles.button}>
        <Ionicons name="bar-chart-outline" size={22} color={accent} />
      </Pressable>
      <Pressable onPress={onMenu} accessibilityRole="button" accessibilityLabel="Izbornik grupe" hitSlop={8} style={styles.button}>
        <Ionicons name="ellipsis-horizontal" size={22} color={accent} />
      </Pressable>
    </View>
  );
}

/**
 * Each 22-point icon sits in a 40 by 40 box, and `hitSlop` extends the touch area by up to 8 on
 * each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: theme.spacing.sm },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
