/*
 * Draws one member of a group as a card. The caller supplies the line to be read out and says
 * whether the row is the viewer's own; the initial, the role label and the badge colours are
 * derived here from the member. The export is memoised, and `onActions` receives the member as its
 * argument, so a caller can give one stable function to all rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { nonBlank } from '@/controls';
import type { GroupMember } from '@/services/records';
import { readableOn, themedStyles, tintOver, useTheme, withAlpha } from '@/theme';

import { isManagerRole, memberActionsLabel, memberInitial, memberName, roleLabel } from './memberText';

export interface MemberRowProps {
  member: GroupMember;
  /** The name line as it is read out, " (Vi)" included on the viewer's own row. */
  nameLine: string;
  /** The viewer's own row: " (Vi)" follows the name, which is cut before the marker is. */
  own?: boolean;
  /**
   * Tints the avatar and colours its initial; the badge keeps to the theme's colours.
   */
  accent: string;
  /** Without it the row has no actions button. */
  onActions?: (member: GroupMember) => void;
}

/**
 * `own` changes only how the name is laid out, while the presence of `onActions` alone decides
 * whether the button is drawn.
 */
function MemberCard({ member, nameLine, own = false, accent, onActions }: MemberRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  // A missing or blank address leaves out the whole line rather than an empty gap.
  const email = nonBlank(member.email);
  // Picks both the badge's background and its text colour, which have to change together to stay
  // legible.
  const manager = isManagerRole(member.role);
  // On the viewer's own row a `nameLine` of "Ana (Vi)" is drawn as two texts, "Ana" and " (Vi)",
  // so a long name is shortened without losing the marker. `accessible` joins them into one
  // element that is read out as `nameLine`. The initial's colour is chosen against the tint as it
  // looks over white, the card's background, not against the bare accent.
  return (
    <View style={styles.row}>
      <View style={[styles.avatar, { backgroundColor: withAlpha(accent, '22', theme.colors.primary) }]}>
        <Text style={[styles.initial, { color: readableOn(accent, tintOver(accent, '22', theme.colors.white)) }]}>{memberInitial(member)}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.nameLine} accessible accessibilityLabel={nameLine}>
          <Text style={[styles.name, styles.shrinkingName]} numberOfLines={1}>
            {own ? memberName(member) : nameLine}
          </Text>
          {own ? <Text style={styles.name}> (Vi)</Text> : null}
        </View>
        {email ? (
          <Text style={styles.email} numberOfLines={1}>
            {email}
          </Text>
        ) : null}
      </View>
      <View style={[styles.badge, manager ? styles.managerBadge : styles.memberBadge]}>
        <Text style={[styles.badgeText, { color: manager ? readableOn(theme.colors.primary, tintOver(theme.colors.primary, '18', theme.colors.white)) : theme.statusColors.cancelled.text }]}>{roleLabel(member.role)}</Text>
      </View>
      {onActions ? (
        <Pressable
          onPress={() => onActions(member)}
          accessibilityRole="button"
          accessibilityLabel={memberActionsLabel(member)}
          hitSlop={10}
          style={styles.actions}
        >
          <Ionicons name="ellipsis-vertical" size={18} color={theme.colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One member: avatar, name line with e-mail, role badge and, for managers, the actions button. */
export const MemberRow = memo(MemberCard);

/**
 * `body` takes the width left over by the avatar, badge and button, so long text is cut there
 * instead of pushing them out. `shrinkingName` goes on the name alone; on the marker as well, both
 * would give way. The actions button is 32 wide and `hitSlop` adds up to 10 on each side.
 */
const useStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    ...theme.shadows.sm,
  },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.bold },
  body: { flex: 1, marginHorizontal: theme.spacing.md },
  nameLine: { flexDirection: 'row' },
  name: { fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
  shrinkingName: { flexShrink: 1 },
  email: { marginTop: 2, fontSize: theme.fontSize.xs, color: theme.colors.textSecondary },
  badge: { borderRadius: 999, paddingHorizontal: theme.spacing.sm, paddingVertical: 2 },
  managerBadge: { backgroundColor: withAlpha(theme.colors.primary, '18', theme.colors.primary) },
  memberBadge: { backgroundColor: theme.statusColors.cancelled.background },
  badgeText: { fontSize: 11, fontWeight: theme.fontWeight.semibold },
  actions: { marginLeft: theme.spacing.sm, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
}));
