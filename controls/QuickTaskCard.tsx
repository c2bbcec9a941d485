/*
 * Draws a quick task as a grid tile with its icon and title, where a tap adds one to the order.
 * The quantity comes in from the parent and the tile holds no count of its own: presses only call
 * back, and a new number shows once the parent passes it down. While the order holds the task, the
 * tile gains an accent border and a counter bar with minus and plus. The menu button, the main
 * area and the counter are siblings, so a press on one does not also press another.
 */
import { memo } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import type { QuickTask } from '@/services/records';
import { colorOr, themedStyles, useTheme, withAlpha } from '@/theme';
import { useCardSurface } from './Card';
import { displayText, nonBlank } from './displayText';
import { DECORATIVE } from './icons';

export interface QuickTaskCardProps {
  quickTask: QuickTask;
  /** How many of it the current order holds; 0 when none. */
  quantity: number;
  /**
   * Called both by a tap on the main area and by the counter's plus sign.
   */
  onAdd: () => void;
  /**
   * Reachable only through the counter's minus sign, so it is not called from here while the shown
   * count is 0.
   */
  onRemove: () => void;
  /**
   * Applies to the main area alone. When given, a long press calls this instead of `onAdd`;
   * without it, a long hold still adds on release.
   */
  onLongPress?: () => void;
  /** Without it the tile has no menu button. */
  onManagePress?: () => void;
  testID?: string;
}

// The drawn circles are smaller than a finger; the touch area reaches 44 units.
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Stands in when `nonBlank` finds no usable icon on the task.
 */
const NO_ICON = '📋';

/**
 * The memo around this compares props shallowly: the parent has to keep the callbacks stable for
 * untouched tiles to skip the redraw, and must pass a new `quickTask` object for an edit to show.
 */
function QuickTaskTile({ quickTask, quantity, onAdd, onRemove, onLongPress, onManagePress, testID }: QuickTaskCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  const cardSurface = useCardSurface();
  // One colour for the in-order border, the tint behind the icon and the counter's background, so
  // the three match.
  const accent = colorOr(quickTask.color, theme.colors.primary);
  const icon = nonBlank(quickTask.icon) ?? NO_ICON;
  const title = displayText(quickTask.title);
  // Turns whatever arrives into a whole number from 0 up: 2.7 becomes 2, while -1, NaN and
  // Infinity become 0.
  const count = Number.isFinite(quantity) && quantity > 0 ? Math.floor(quantity) : 0;
  // Tested on the rounded count, not on `quantity`: 0.5 floors to 0 and leaves the tile without
  // border or counter, so the counter never reads 0.
  const inOrder = count > 0;

  // The in-order border comes last in the style array, since later entries override earlier ones
  // and it has to win over the card's own look.
  return (
    <View
      testID={testID}
      style={[cardSurface.card, styles.tile, inOrder ? { borderWidth: 2, borderColor: accent } : null]}
    >
      {onManagePress ? (
        <Pressable
          onPress={onManagePress}
          hitSlop={SLOP}
          accessibilityRole="button"
          accessibilityLabel="Opcije"
          accessibilityHint={`Uredi ili obriši: ${title}`}
          style={styles.menuButton}
        >
          <Ionicons name="ellipsis-horizontal" size={16} color={theme.colors.textSecondary} {...DECORATIVE} />
        </Pressable>
      ) : null}

      <Pressable
        onPress={onAdd}
        onLongPress={onLongPress}
        accessibilityRole="button"
        // Only the tile carries the title in its name, so a search by the title finds one control.
        accessibilityLabel={title}
        accessibilityHint="Dodaje u narudžbu"
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <View style={[styles.circle, { backgroundColor: withAlpha(accent, '18', theme.colors.primary) }]}>
          <Text style={styles.icon}>{icon}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </Pressable>

      {inOrder ? (
        <View style={[styles.counter, { backgroundColor: accent }]}>
          <Pressable
            onPress={onRemove}
            hitSlop={SLOP}
            accessibilityRole="button"
            accessibilityLabel="Smanji količinu"
            style={styles.sign}
          >
            <Text style={styles.signText}>−</Text>
          </Pressable>
          <Text style={styles.count} accessibilityLabel={`Količina ${count}`}>
            {count}
          </Text>
          <Pressable
            onPress={onAdd}
            hitSlop={SLOP}
            accessibilityRole="button"
            accessibilityLabel="Povećaj količinu"
            style={styles.sign}
          >
            <Text style={styles.signText}>+</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** One tile of a group's quick tasks; memoised, since a change of one quantity redraws the grid. */
export const QuickTaskCard = memo(QuickTaskTile);

/**
 * The menu button is positioned absolutely, so it takes no room in the tile and the layout is the
 * same with or without it. It comes before the main area in the tree; `zIndex` and `elevation`
 * keep it on top and pressable where the two overlap. The counter's signs are 28 wide and high,
 * which with 8 of `SLOP` on each side gives the 44 units.
 */
const useStyles = themedStyles((theme) => ({
  tile: { flex: 1, padding: 0, margin: theme.spacing.xs },
  menuButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    zIndex: 2,
    elevation: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: {
    alignItems: 'center',
    paddingHorizontal: theme.spacing.sm,
    paddingTop: theme.spacing.lg,
    paddingBottom: theme.spacing.md,
  },
  pressed: { opacity: 0.75 },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 28 },
  title: {
    marginTop: theme.spacing.sm,
    textAlign: 'center',
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
  },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: theme.spacing.sm,
    marginBottom: theme.spacing.sm,
    borderRadius: theme.borderRadius.sm,
    paddingHorizontal: theme.spacing.xs,
    height: 36,
  },
  sign: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  signText: { color: theme.colors.white, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.bold },
  count: { color: theme.colors.white, fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.bold },
}));
