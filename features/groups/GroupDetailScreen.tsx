import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { Button, Loading, Screen } from '@/controls';
import { GroupHeaderButtons } from '@/features/groups/GroupHeaderButtons';
import { GroupQuickTasksSection } from '@/features/groups/GroupQuickTasksSection';
import { groupDetailRights } from '@/features/groups/groupRights';
import { editGroupHref, groupTitle, statsHref } from '@/features/groups/groupRoutes';
import { GroupTasksSection } from '@/features/groups/GroupTasksSection';
import { InviteDialog } from '@/features/groups/InviteDialog';
import { ManagerMenu } from '@/features/groups/ManagerMenu';
import { MembersSection } from '@/features/groups/MembersSection';
import { SectionBar, sectionFromAddress, type GroupSection } from '@/features/groups/SectionBar';
import { useDeleteGroup, useInvite } from '@/features/groups/useGroupActions';
import { useGroupDetail } from '@/features/groups/useGroupDetail';
import { useMemberActions } from '@/features/groups/useMemberActions';
import { LOAD_FAILED, QueryNotice } from '@/features/common/QueryNotice';
import type { Group } from '@/services/records';
import { colorOr, themedStyles, useTheme } from '@/theme';

/**
 * `headerRight` is spelled out as undefined because header options are merged over the earlier
 * ones: left out, the buttons of a group shown before would stay in the header.
 */
const NO_HEADER_EXTRAS = { title: 'Grupa', headerRight: undefined };

export default function GroupDetailScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; section?: string }>();
  const groupId = typeof params.id === 'string' ? params.id : '';
  const { currentUser } = useAuth();
  const detail = useGroupDetail(groupId);
  const { group, preview, loading, refreshing, refresh } = detail;
  // The section is kept in the address too, so a reload (or a shared link) opens the same one.
  const [section, setSection] = useState<GroupSection>(() => sectionFromAddress(params.section));
  // The quick tasks stay mounted once shown, so the order being put together outlives a switch.
  const [quickTasksShown, setQuickTasksShown] = useState(section === 'quicktasks');
  const [menuShown, setMenuShown] = useState(false);
  const invite = useInvite(groupId);
  const { handleDeleteGroup } = useDeleteGroup(groupId);
  const { openMemberActions } = useMemberActions(groupId);

  // The last group shown: a reload that fails to fetch the group must not take the quick tasks (and
  // the order in them) away with it; they stay mounted, hidden, until the group is back.
  const [keptGroup, setKeptGroup] = useState<Group | null>(null);
  if (group !== null && group !== keptGroup) setKeptGroup(group);

  const select = (next: GroupSection) => {
    if (next === 'quicktasks') setQuickTasksShown(true);
    setSection(next);
    router.setParams({ section: next });
  };
  // Drawn as soon as there is a name to draw (the list's, while the record is on its way); what acts
  // on the group (its header buttons, menu, new-task and member rights) waits for its record.
  const shown = !loading && preview !== null;
  const accent = colorOr(preview?.color, theme.colors.primary);
  const title = groupTitle(preview);
  const rights = groupDetailRights(group);
  const managerHeader = shown && rights.headerButtons;
  // Text, so the header's options stay the same object when the record replaces the list's entry.
  const stats = statsHref(groupId, preview);
  // One options object per change of what the header shows, not per render: each new one is
  // applied to the header again, which redraws the navigator.
  const headerOptions = useMemo(
    () =>
      !shown
        ? NO_HEADER_EXTRAS
        : {
            title,
            headerRight: managerHeader
              ? () => (
                  <GroupHeaderButtons accent={accent} onStats={() => router.push(stats)} onMenu={() => setMenuShown(true)} />
                )
              : undefined,
          },
    [accent, managerHeader, router, shown, stats, title],
  );

  const quickTasks =
    keptGroup !== null && (quickTasksShown || section === 'quicktasks') ? (
      // Keyed, so it keeps its place (and its state) between the two layouts below.
      <View key="quicktasks" style={shown && section === 'quicktasks' ? styles.fill : styles.hidden}>
        <GroupQuickTasksSection
          groupId={groupId}
          group={keptGroup}
          quickTasks={detail.quickTasks}
          loading={detail.quickTasksLoading}
          members={detail.members}
          currentUser={currentUser}
          canManage={groupDetailRights(keptGroup).addQuickTask}
          accent={colorOr(keptGroup.color, theme.colors.primary)}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      </View>
    ) : null;

  if (!shown) {
    return (
      <Screen edges={['bottom']}>
        <Stack.Screen options={headerOptions} />
        {loading ? (
          <Loading />
        ) : detail.missing ? (
          <View style={styles.centre}>
            <Text style={styles.missing}>Grupa nije pronađena.</Text>
          </View>
        ) : (
          <View style={styles.centre}>
            <Text style={styles.unavailable}>{LOAD_FAILED}</Text>
            <Button title="Pokušaj ponovo" onPress={detail.retry} style={styles.retry} />
          </View>
        )}
        {quickTasks}
      </Screen>
    );
  }

  return (
    <Screen edges={['bottom']}>
      <Stack.Screen options={headerOptions} />
      <QueryNotice failed={detail.failed} hasData onRetry={detail.retry} />
      <SectionBar active={section} accent={accent} onSelect={select} />
      {section === 'tasks' ? (
        <GroupTasksSection
          groupId={groupId}
          tasks={detail.tasks}
          loading={detail.tasksLoading}
          canManage={rights.newTask}
          accent={accent}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      ) : null}
      {quickTasks}
      {section !== 'tasks' && group === null ? <Loading /> : null}
      {section === 'members' && group !== null ? (
        <MembersSection
          group={group}
          members={detail.members}
          loading={detail.membersLoading}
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

const useStyles = themedStyles((theme) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  missing: { fontSize: theme.fontSize.md, color: theme.colors.danger, textAlign: 'center' },
  unavailable: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary, textAlign: 'center' },
  retry: { marginTop: theme.spacing.lg },
  fill: { flex: 1 },
  hidden: { display: 'none' },
}));
