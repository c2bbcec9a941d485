/*
 * Draws one group as a pressable card: a colour stripe, an emblem, the name with a role badge and
 * an optional second line. Texts are picked from the group's fields by a first-usable-wins rule,
 * and one accent colour derived from the group tints the stripe, the emblem and a manager's badge.
 * The card hands its press handler and one joined label to `RowButton`, which makes the whole row
 * a single button.
 */
import { memo } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';
import type { Group } from '@/services/records';
import { colorOr, readableOn, themedStyles, tintOver, useTheme, withAlpha } from '@/theme';
import { useCardSurface } from './Card';
import { nonBlank } from './displayText';
import { DECORATIVE } from './icons';
import { NAME_BREAK } from './nameBreak';
import { RowButton } from './RowButton';

export interface GroupRowProps {
  group: Group;
  /**
   * Passed straight to `RowButton`; the memoised row skips a redraw only while this function and
   * `group` keep their identity, so an inline arrow in the parent defeats the memo.
   */
  onPress?: () => void;
  testID?: string;
}

/**
 * Tries the texts in argument order and stops at the first for which `nonBlank` gives a result, so
 * the order at each call is the order of preference. Null means none qualified.
 */
function firstNonEmpty(...texts: unknown[]): string | null {
  for (const text of texts) {
    const shown = nonBlank(text);
    if (shown !== null) return shown;
  }
  return null;
}

function GroupRowCard({ group, onPress, testID }: GroupRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  const cardSurface = useCardSurface();
  // The theme's primary colour is handed over as the fallback for the group's own colour, here and
  // in each `withAlpha` call below.
  const accent = colorOr(group.color, theme.colors.primary);
  // The category's name wins over the group's own. With neither, the title is an empty string
  // rather than null, because `NAME_BREAK` is appended to it below.
  const title = firstNonEmpty(group.categoryName, group.name) ?? '';
  const subtitle = firstNonEmpty(group.subcategoryName, group.description);
  // Null here draws the people icon in place of the emblem text.
  const emblem = firstNonEmpty(group.subcategoryIcon, group.icon);
  // Any role other than exactly 'manager', a missing one included, is shown as 'Član' with the
  // plain badge.
  const isManager = group.myRole === 'manager';
  const role = isManager ? 'Manager' : 'Član';

  // `filter(Boolean)` drops an empty title or a null subtitle, so the label has no stray commas:
  // title "A" with no subtitle reads "A, Manager".
  return (
    <RowButton testID={testID} onPress={onPress} label={[title, role, subtitle].filter(Boolean).join(', ')} style={[cardSurface.card, styles.card]}>
      <View style={[styles.stripe, { backgroundColor: accent }]} />
      <View style={styles.row}>
        <View style={[styles.emblem, { backgroundColor: withAlpha(accent, '20', theme.colors.primary) }]}>
          {emblem ? (
            <Text style={styles.emblemText} {...DECORATIVE}>
              {emblem}
            </Text>
          ) : (
            <Ionicons name="people" size={20} color={accent} {...DECORATIVE} />
          )}
        </View>
        <View style={styles.body}>
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1}>
              {title + NAME_BREAK}
            </Text>
            <View
              style={[
                styles.badge,
                isManager
                  ? {
                      backgroundColor: withAlpha(accent, '20', theme.colors.primary),
                      borderColor: withAlpha(accent, '44', theme.colors.primary),
                    }
                  : styles.badgeMember,
              ]}
            >
              <Text style={[styles.badgeText, { color: isManager ? readableOn(accent, tintOver(accent, '20', theme.colors.white)) : theme.colors.textSecondary }]}>
                {role + NAME_BREAK}
              </Text>
            </View>
          </View>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={16} color={theme.colors.textLight} {...DECORATIVE} />
      </View>
    </RowButton>
  );
}

/** One line of the groups list, drawn in the group's own colour. */
export const GroupRow = memo(GroupRowCard);

/**
 * Only the title shrinks on its line: a long name is cut to make room while the badge keeps its
 * width.
 */
const useStyles = themedStyles((theme) => ({
  // The colour stripe runs to the card's edges, so the padding is the row's.
  card: { padding: 0, marginBottom: theme.spacing.md, overflow: 'hidden' },
  stripe: { height: 3 },
  row: { flexDirection: 'row', alignItems: 'center', padding: theme.spacing.md },
  emblem: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  emblemText: { fontSize: 20 },
  body: { flex: 1, marginHorizontal: theme.spacing.md },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flexShrink: 1,
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
    marginRight: theme.spacing.sm,
  },
  badge: { borderRadius: 999, borderWidth: 1, paddingHorizontal: theme.spacing.sm, paddingVertical: 2 },
  badgeMember: { backgroundColor: theme.colors.surface, borderColor: theme.colors.border },
  badgeText: { fontSize: 10, fontWeight: theme.fontWeight.semibold },
  subtitle: { marginTop: 2, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
}));
