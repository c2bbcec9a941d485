/**
 * @jest-environment node
 */
// Each write's cache effect on a cache that holds every kind of query for two groups and two tasks:
// the queries it patches, marks stale or removes, and no others.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { profileChanged } from '@/features/account/accountCache';
import { groupCreated, groupDeleted, groupJoined, groupSaved, memberRemoved, memberRoleChanged } from '@/features/groups/groupCache';
import { orderSent } from '@/features/orders/orderCache';
import { quickTaskDeleted, quickTaskSaved } from '@/features/quickTasks/quickTaskCache';
import { taskChanged, taskChangeRefused, taskCreated, taskRemoved } from '@/features/tasks/taskCache';
import { createQueryClient } from '@/queries/client';
import { queryKeys } from '@/queries/keys';
import type { Group, GroupMember, GroupStats, QuickTask, Task, User } from '@/services/records';

/**
 * Group 1 is the one the cases act on; group 2 is there to show when an effect reaches too far.
 */
const groupA: Group = { id: 1, name: 'Kuhinja', myRole: 'manager' };
const groupB: Group = { id: 2, name: 'Skladište', myRole: 'member' };
const ivo: GroupMember = { userId: 7, fullName: 'Ivo', role: 'member' };
/**
 * Ana is seeded as a member of both groups, so removing her from group 1 must leave 'members B' as
 * it was.
 */
const ana: GroupMember = { userId: 8, fullName: 'Ana', role: 'member' };
const task1: Task = { id: 11, title: 'Operi pod', status: 'pending', priority: 'normal', assigneeId: 7, groupId: 1 };
const task2: Task = { id: 12, title: 'Složi police', status: 'pending', priority: 'normal', assigneeId: 8, groupId: 2 };
/**
 * One task of Ivo's, counted by state. Completing the pending task turns `statsOf(1, 0, 1)` into
 * `statsOf(0, 1, 0)`: active 1 to 0, completed 0 to 1, pending 1 to 0, while the total and the
 * assigned count stay 1.
 */
const statsOf = (active: number, completed: number, pending: number): GroupStats => ({
  totalTasks: 1,
  activeTasks: active,
  completedTasks: completed,
  memberStats: [{ userId: 7, fullName: 'Ivo', role: 'member', assigned: 1, completed, inProgress: 0, pending }],
});
const quickTask = (id: string, groupId: number): QuickTask => ({ id, title: `Kava ${id}`, groupId });
const user = (id: number): User => ({ id, username: `u${id}`, email: `u${id}@orbelo.hr`, fullName: `U${id}`, role: 'user' });

// Every key family, for both groups and both tasks; the group ids as the route carries them.
const SEED: Record<string, [QueryKey, unknown]> = {
  user: [queryKeys.user, user(7)],
  'list all': [queryKeys.taskList('all'), [task1, task2]],
  'list created': [queryKeys.taskList('created'), [task1, task2]],
  'list archive': [queryKeys.taskList('archive'), [task1, task2]],
  'tasks A': [queryKeys.groupTasks('1'), [task1]],
  'tasks B': [queryKeys.groupTasks('2'), [task2]],
  'task 1': [queryKeys.task(11), task1],
  'task 2': [queryKeys.task(12), task2],
  groups: [queryKeys.groupList, [groupA, groupB]],
  'group A': [queryKeys.groupRecord('1'), groupA],
  'group B': [queryKeys.groupRecord('2'), groupB],
  'members A': [queryKeys.members('1'), [ivo, ana]],
  'members B': [queryKeys.members('2'), [ana]],
  'quick A': [queryKeys.quickTasks('1'), [quickTask('q1', 1), quickTask('q2', 1)]],
  'quick B': [queryKeys.quickTasks('2'), [quickTask('q3', 2)]],
  'stats A': [queryKeys.stats('1'), statsOf(1, 0, 1)],
  'stats B': [queryKeys.stats('2'), statsOf(1, 0, 1)],
  'assignable A': [queryKeys.assignable('1'), [user(7), user(8)]],
  'assignable B': [queryKeys.assignable('2'), [user(8)]],
  'assignable none': [queryKeys.assignable(null), [user(7)]],
  activities: [queryKeys.activities, [{ id: 1, name: 'Ugostiteljstvo' }]],
};
/**
 * Resolves to plain string, since SEED is typed with string keys. The names used in the cases must
 * therefore match the SEED keys letter for letter.
 */
type Name = keyof typeof SEED;

const LISTS: Name[] = ['list all', 'list created', 'list archive'];
const ALL_TASKS: Name[] = [...LISTS, 'tasks A', 'tasks B', 'task 1', 'task 2'];
/**
 * Leaves out 'tasks A' and 'assignable A', because the effects treat those differently; a case
 * that touches them names them itself.
 */
const GROUP_A: Name[] = ['group A', 'members A', 'quick A', 'stats A'];
const EVERY_GROUP: Name[] = ['groups', ...GROUP_A, 'group B', 'members B', 'quick B', 'stats B'];

const done1: Task = { ...task1, status: 'completed' };
const order: Task = { id: 13, title: 'Narudžba', status: 'pending', priority: 'normal', groupId: 1, taskType: 'order' };
const groupC: Group = { id: 3, name: 'Terasa', myRole: 'member' };
const renamedA: Group = { ...groupA, name: 'Kuhinja i šank' };

/**
 * What one effect should do to the seeded cache. A query named in none of the three lists must
 * keep its seeded data and stay unmarked, so each case also states what the effect leaves alone.
 */
interface Case {
  effect: string;
  run: (client: QueryClient) => void;
  /** The queries whose data the effect replaces, with what they then hold. */
  patched?: Partial<Record<Name, unknown>>;
  /**
   * Marked as invalidated. A query may be both patched and stale: it shows the new data at once
   * and is still due to be asked again.
   */
  stale?: Name[];
  /**
   * Gone from the cache altogether; this outranks the other two lists when the expectation is
   * built.
   */
  removed?: Name[];
}

const CASES: Case[] = [
  {
    effect: 'a task completed: its answer wherever it is shown, its group’s statistics moved, its lists asked again',
    // 'task 1' is patched but not stale, as the answer is already the full record. The lists are
    // both, and the archive swaps its copy in place like the others.
    run: (client) => taskChanged(client, task1, done1),
    patched: { 'list all': [done1, task2], 'list created': [done1, task2], 'list archive': [done1, task2], 'tasks A': [done1], 'task 1': done1, 'stats A': statsOf(0, 1, 0) },
    stale: [...LISTS, 'tasks A', 'stats A'],
  },
  {
    effect: 'a task deleted: gone from every list, its detail removed',
    // The statistics are only marked stale here and keep their old numbers, unlike on completion,
    // where they are moved at once.
    run: (client) => taskRemoved(client, task1),
    patched: { 'list all': [task2], 'list created': [task2], 'list archive': [task2], 'tasks A': [] },
    stale: [...LISTS, 'tasks A', 'stats A'],
    removed: ['task 1'],
  },
  {
    effect: 'a task created in a group',
    // Only the group id is handed over, so nothing can be patched: the lists keep their data and
    // are marked stale.
    run: (client) => taskCreated(client, { groupId: 1 }),
    stale: [...LISTS, 'tasks A', 'stats A'],
  },
  {
    effect: 'a personal task created',
    // With no group there is no group list and no statistics to mark, so just the three general
    // lists remain.
    run: (client) => taskCreated(client, { groupId: null }),
    stale: LISTS,
  },
  {
    effect: 'a task change refused: the task, its lists and statistics asked again',
    // Nothing is patched, but the task's own detail becomes stale as well, which a successful
    // change does not need.
    run: (client) => taskChangeRefused(client, task1),
    stale: ['task 1', ...LISTS, 'tasks A', 'stats A'],
  },
  {
    effect: 'an order sent: at the top of its group’s list, which is not asked again',
    // The group id comes as the route's text '1' while the order carries the number 1; the entry
    // keyed '1' must be the one patched.
    run: (client) => orderSent(client, '1', order),
    patched: { 'tasks A': [order, task1] },
    stale: [...LISTS, 'stats A'],
  },
  {
    effect: 'a group created',
    run: (client) => groupCreated(client),
    stale: ['groups', ...LISTS],
  },
  {
    effect: 'a group joined: in the groups list at once',
    // The joined group goes to the end of the list, which is also marked stale.
    run: (client) => groupJoined(client, groupC),
    patched: { groups: [groupA, groupB, groupC] },
    stale: ['groups', ...LISTS],
  },
  {
    effect: 'a group edited: its header at once, everything that carries its name asked again',
    // Tasks of both groups become stale, not just those of group 1. The members, quick tasks and
    // statistics stay untouched.
    run: (client) => groupSaved(client, '1', renamedA),
    patched: { 'group A': renamedA },
    stale: ['groups', ...ALL_TASKS],
  },
  {
    effect: 'a group deleted: nothing of it stays',
    // 'task 1' belongs to the deleted group, yet its detail is marked stale rather than removed;
    // only the queries kept under the group itself go.
    run: (client) => groupDeleted(client, '1'),
    removed: [...GROUP_A, 'tasks A'],
    stale: ['groups', ...LISTS, 'tasks B', 'task 1', 'task 2'],
  },
  {
    effect: 'a member made manager',
    // User 7 is Ivo. Only his entry changes, and Ana's keeps its place and role.
    run: (client) => memberRoleChanged(client, '1', 7, 'manager'),
    patched: { 'members A': [{ ...ivo, role: 'manager' }, ana] },
    stale: ['groups', ...GROUP_A, 'assignable A'],
  },
  {
    effect: 'a member removed: no longer among the members or those who can be assigned',
    run: (client) => memberRemoved(client, '1', 8),
    patched: { 'members A': [ivo] },
    stale: ['groups', ...GROUP_A, 'assignable A'],
  },
  {
    effect: 'a quick task saved',
    // Takes the number 1 where the deletion below takes '1'; both must reach the same 'quick A'
    // entry.
    run: (client) => quickTaskSaved(client, 1),
    stale: ['quick A'],
  },
  {
    effect: 'a quick task deleted: gone from its grid at once',
    run: (client) => quickTaskDeleted(client, '1', 'q1'),
    patched: { 'quick A': [quickTask('q2', 1)] },
    stale: ['quick A'],
  },
  {
    effect: 'the profile changed: whatever shows the name or the activities',
    // Everything in SEED except 'user' ends up stale, and no data is replaced.
    run: (client) => profileChanged(client),
    stale: [...ALL_TASKS, ...EVERY_GROUP, 'assignable A', 'assignable B', 'assignable none', 'activities'],
  },
];

function seeded(): QueryClient {
  // Built by the app's own factory, so the effects run against its real defaults. Data put in with
  // `setQueryData` starts out not invalidated, which is what makes the stale flags below
  // meaningful.
  const client = createQueryClient();
  for (const [key, data] of Object.values(SEED)) client.setQueryData(key, data);
  return client;
}

function stateOf(client: QueryClient, key: QueryKey) {
  // An exact match keeps a key from also finding longer keys that begin with it. Reading the cache
  // entry directly neither creates a missing query nor starts a request.
  const query = client.getQueryCache().find({ queryKey: key, exact: true });
  // `isInvalidated` is the explicit mark, not staleness by age, so the result does not depend on
  // how long the test takes.
  return query ? { data: query.state.data, stale: query.state.isInvalidated } : 'removed';
}

let client: QueryClient;
beforeEach(() => {
  client = seeded();
});
afterEach(() => client.clear());

test.each(CASES)('$effect', ({ run, patched = {}, stale = [], removed = [] }) => {
  run(client);
  // `name in patched` asks whether the name is listed, not whether its value is truthy, so an
  // empty list such as the one expected for 'tasks A' after a deletion still counts as a patch.
  const expected = Object.fromEntries(
    Object.entries(SEED).map(([name, [, data]]) =>
      removed.includes(name) ? [name, 'removed'] : [name, { data: name in patched ? patched[name] : data, stale: stale.includes(name) }],
    ),
  );
  // All queries are compared in one object, so a single failure shows every entry that differs, by
  // name.
  const actual = Object.fromEntries(Object.entries(SEED).map(([name, [key]]) => [name, stateOf(client, key)]));
  expect(actual).toEqual(expected);
});
