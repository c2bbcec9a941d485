/*
 * Runs groupJoined against a new QueryClient for each table row and compares the group names the
 * list then holds. A row gives the list before, the joined group and the names expected after; an
 * undefined list is not seeded at all, so the cache must still hold none afterwards.
 */
import { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/queries/keys';
import type { Group } from '@/services/records';

import { groupJoined } from './groupCache';

const group = (id: number, name: string) => ({ id, name, myRole: 'member' }) as unknown as Group;
/**
 * Undefined means the cache has no list, which the rows keep apart from [], a list read and found
 * empty.
 */
const held = (client: QueryClient) => client.getQueryData<Group[]>(queryKeys.groupList)?.map((g) => g.name);

test.each<[string, Group[] | undefined, Group, string[] | undefined]>([
  ['a held list gains the joined group at its end', [group(1, 'Kuhinja')], group(2, 'Skladište'), ['Kuhinja', 'Skladište']],
  ['a group already held is not put in twice (an id as text)', [group(1, 'Kuhinja')], { ...group(1, 'Kuhinja'), id: '1' } as unknown as Group, ['Kuhinja']],
  ['an empty list ("Nemate grupa") shows the group', [], group(2, 'Skladište'), ['Skladište']],
  ['a list never read stays unread', undefined, group(2, 'Skladište'), undefined],
])('%s', (_case, before, joined, after) => {
  const client = new QueryClient();
  if (before) client.setQueryData(queryKeys.groupList, before);
  groupJoined(client, joined);
  expect(held(client)).toEqual(after);
  // Asked again as soon as anything shows it: the backend's list decides in the end.
  if (before) expect(client.getQueryState(queryKeys.groupList)?.isInvalidated).toBe(true);
  client.clear();
});
