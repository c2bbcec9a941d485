/*
 * Lists a group's members, with an invite button below for a manager. For each member, helpers
 * work out the name line, whether the row is the viewer's own and whether it offers actions, and
 * the row only draws the results. Pressed actions and invite generation go back to the parent
 * through callbacks, so no state is held here.
 */
import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Loading } from '@/controls';
import { idText } from '@/services/ids';
import type { Group, GroupMember, User } from '@/services/records';
import { theme, useTheme } from '@/theme';

import { AccentButton } from './AccentButton';
import { isGroupManager, isOwnRow, showsMemberActions } from './groupRights';
import { MemberRow } from './MemberRow';
import { memberNameLine } from './memberText';

export interface MembersSectionProps {
  group: Group;
  members: readonly GroupMember[];
  /** The members' first answer has not come yet. */
  loading: boolean;
  /**
   * May be null, and is passed to the row helpers as it is.
   */
  currentUser: User | null;
  accent: string;
  refreshing: boolean;
  onRefresh: () => void;
  onMemberActions: (member: GroupMember) => void;
  /**
   * Turns the invite button into its spinner and disables it, so a second press cannot start
   * another request meanwhile.
   */
  generating: boolean;
  onGenerateInvite: () => void;
}

/**
 * Keyed by the user's id; a member without one gets its position, such as "member-2" for the third
 * row.
 */
const keyOf = (member: GroupMember, index: number) => idText(member.userId) || `member-${index}`;

export const MembersSection = memo(function MembersSection({
  group,
  members,
  loading,
  currentUser,
  accent,
  refreshing,
  onRefresh,
  onMemberActions,
  generating,
  onGenerateInvite,
}: MembersSectionProps) {
  // Hides the imported theme inside this component: colours come from the hook, while the styles
  // at the bottom, built once at load, take their spacing from the import.
  const theme = useTheme();
  // Rights are worked out per row from group and currentUser, so both must stay in the
  // dependencies, or rows would keep offering actions by outdated rights. A row without the right
  // gets no handler at all.
  const renderItem = useCallback<ListRenderItem<GroupMember>>(
    ({ item }) => (
      <MemberRow
        member={item}
        nameLine={memberNameLine(item, currentUser)}
        own={isOwnRow(item, currentUser)}
        accent={accent}
        onActions={showsMemberActions(item, group, currentUser) ? onMemberActions : undefined}
      />
    ),
    [accent, currentUser, group, onMemberActions],
  );

  // Once loading ends, an empty list shows no text, just the footer if the viewer has one.
  return (
    <FlatList
      data={members}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={loading ? styles.loadingContent : styles.content}
      ListEmptyComponent={loading ? <Loading /> : null}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
      }
      ListFooterComponent={
        isGroupManager(group) ? (
          <View style={styles.footer}>
            <AccentButton title="Generiraj invite kod" icon="link-outline" accent={accent} busy={generating} onPress={onGenerateInvite} />
          </View>
        ) : null
      }
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, paddingBottom: 80 },
  loadingContent: { flexGrow: 1, padding: theme.spacing.lg, paddingBottom: 80 },
  footer: { marginTop: theme.spacing.md },
});
