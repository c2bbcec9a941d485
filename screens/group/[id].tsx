import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { Screen } from '@/controls';
import { GroupHeaderButtons } from '@/features/groups/GroupHeaderButtons';
import { GroupQuickTasksSection } from '@/features/groups/GroupQuickTasksSection';
import { groupDetailRights } from '@/features/groups/groupRights';
import { editGroupHref, groupTitle, statsHref } from '@/features/groups/groupRoutes';
import { GroupTasksSection } from '@/features/groups/GroupTasksSection';
import { InviteDialog } from '@/features/groups/InviteDialog';
import { ManagerMenu } from '@/features/groups/ManagerMenu';
import { MembersSection } from '@/features/groups/MembersSection';
import { SectionBar, type GroupSection } from '@/features/groups/SectionBar';
import { useDeleteGroup, useInvite } from '@/features/groups/useGroupActions';
import { useGroupDetail } from '@/features/groups/useGroupDetail';
import { useMemberActions } from '@/features/groups/useMemberActions';
import { colorOr, theme } from '@/theme';

export default function GroupDetailScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  const groupId = typeof params.id === 'string' ? params.id : '';
  const { currentUser } = useAuth();
  const detail = useGroupDetail(groupId);
  const { group, loading, refreshing, refresh } = detail;
  const [section, setSection] = useState<GroupSection>('tasks');
  // The quick tasks stay mounted once shown, so the order being put together outlives a switch.
  const [quickTasksShown, setQuickTasksShown] = useState(false);
  const [menuShown, setMenuShown] = useState(false);
  const invite = useInvite(groupId);
  const { handleDeleteGroup } = useDeleteGroup(groupId);
  const { openMemberActions } = useMemberActions(groupId, detail.setMembers);

  if (loading || !group) {
    return (
      <Screen edges={['bottom']}>
        <Stack.Screen options={{ title: 'Grupa', headerRight: undefined }} />
        <View style={styles.centre}>
          {loading ? (
            <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Učitavanje" />
          ) : (
            <Text style={styles.missing}>Grupa nije pronađena.</Text>
          )}
        </View>
      </Screen>
    );
  }

  const rights = groupDetailRights(group);
  const accent = colorOr(group.color, theme.colors.primary);
  const title = groupTitle(group);
  const select = (next: GroupSection) => {
    if (next === 'quicktasks') setQuickTasksShown(true);
    setSection(next);
  };

  return (
    <Screen edges={['bottom']}>
      <Stack.Screen
        options={{
          title,
          headerRight: rights.headerButtons
            ? () => (
                <GroupHeaderButtons accent={accent} onStats={() => router.push(statsHref(groupId, group))} onMenu={() => setMenuShown(true)} />
              )
            : undefined,
        }}
      />
      <SectionBar active={section} accent={accent} onSelect={select} />
      {section === 'tasks' ? (
        <GroupTasksSection
          groupId={groupId}
          tasks={detail.tasks}
          canManage={rights.newTask}
          accent={accent}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      ) : null}
      {quickTasksShown || section === 'quicktasks' ? (
        <View style={section === 'quicktasks' ? styles.fill : styles.hidden}>
          <GroupQuickTasksSection
            groupId={groupId}
            group={group}
            quickTasks={detail.quickTasks}
            members={detail.members}
            currentUser={currentUser}
            canManage={rights.addQuickTask}
            accent={accent}
            refreshing={refreshing}
            onRefresh={refresh}
            setQuickTasks={detail.setQuickTasks}
            setTasks={detail.setTasks}
          />
        </View>
      ) : null}
      {section === 'members' ? (
        <MembersSection
          group={group}
          members={detail.members}
          currentUser={currentUser}
          accent={accent}
          refreshing={refreshing}
          onRefresh={refresh}
          onMemberActions={openMemberActions}
          generating={invite.generating}
          onGenerateInvite={invite.handleGenerateInvite}
        />
      ) : null}
      <ManagerMenu
        visible={menuShown && rights.headerButtons}
        title={title}
        onClose={() => setMenuShown(false)}
        onEdit={() => router.push(editGroupHref(groupId))}
        onInvite={invite.handleGenerateInvite}
        onDelete={handleDeleteGroup}
      />
      <InviteDialog
        visible={invite.dialogShown}
        invite={invite.invite}
        groupName={title}
        accent={accent}
        copied={invite.copied}
        onShare={invite.handleShare}
        onClose={invite.closeDialog}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  missing: { fontSize: theme.fontSize.md, color: theme.colors.danger, textAlign: 'center' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
