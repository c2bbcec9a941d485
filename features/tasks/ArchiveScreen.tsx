/*
 * Shows the archived tasks under a row of filter chips. The whole archive is loaded by one query
 * and narrowed on the device, so changing the filter changes only local state. The filtered list
 * then feeds the rows and the count line, while the filter itself picks the message for an empty
 * result.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { Screen } from '@/controls';
import { ARCHIVE_EMPTY_MESSAGES, archiveCountLine, filterArchive, type ArchiveFilter } from '@/features/tasks/archive';
import { ArchiveCountLine, ArchiveFilterChips } from '@/features/tasks/ArchiveFilterChips';
import { QueryTaskList } from '@/features/tasks/TaskList';
import { useTaskListQuery } from '@/features/tasks/taskQueries';
import { idText } from '@/services';
import type { Task } from '@/services/records';

// The look and the title come with every stack screen's options; the archive only shows its header.
const HEADER = { headerShown: true, headerBackTitle: 'Profil' } as const;

export default function ArchiveScreen() {
  const router = useRouter();
  const list = useTaskListQuery('archive');
  const [filter, setFilter] = useState<ArchiveFilter>('all');
  // The fallback to an empty list sits inside the memo; as a dependency, a fresh array would make
  // it recompute on each render.
  const shown = useMemo(() => filterArchive(list.data ?? [], filter), [list.data, filter]);
  // Counts the rows left after filtering, not the whole archive.
  const count = archiveCountLine(shown.length);
  const open = useCallback((task: Task) => router.push({ pathname: '/task/[id]', params: { id: idText(task.id) } }), [router]);

  return (
    <Screen edges={['bottom']}>
      <Stack.Screen options={HEADER} />
      <ArchiveFilterChips value={filter} onChange={setFilter} />
      <QueryTaskList
        query={list}
        shown={shown}
        onOpen={open}
        empty={{ icon: 'archive-outline', title: 'Nema arhiviranih zadataka', message: ARCHIVE_EMPTY_MESSAGES[filter] }}
        header={count ? <ArchiveCountLine text={count} /> : null}
        testID="archive-tasks"
      />
    </Screen>
  );
}
