/** What a profile change does to the query cache. */
import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/queries/keys';

/**
 * The name is on member lists, statistics and task rows, and the chosen activities are the group
 * editors' choices: all of them are asked again.
 */
export function profileChanged(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: queryKeys.activities });
  void client.invalidateQueries({ queryKey: queryKeys.groups });
  void client.invalidateQueries({ queryKey: queryKeys.tasks });
  void client.invalidateQueries({ queryKey: queryKeys.assignables });
}
