/*
 * Checks role, rights and route functions by direct calls on small hand-made records, with no
 * screen or backend involved. Tables of cases share one user and two versions of the same group
 * that differ only in `myRole`, so a changed answer comes from the role or from the row's own ids.
 * The last table feeds group names through the statistics route and then decodes the route again
 * to check the title.
 */
import type { Group, GroupMember, QuickTask, User } from '@/services/records';

import { canEditQuickTask, canManageQuickTask, groupDetailRights, myRole, showsMemberActions } from './groupRights';
import { groupTitle, statsHref } from './groupRoutes';

/**
 * The id is a number on purpose: rows below give the same id as the text '5', and the two must
 * count as one user.
 */
const me: User = { id: 5, username: 'ana', email: 'ana@example.com', fullName: 'Ana', role: 'orbelo' };
const managed: Group = { id: 1, name: 'Kuhinja', myRole: 'manager' };
const joined: Group = { id: 1, name: 'Kuhinja', myRole: 'member' };

test.each<[string, Group | null, ReturnType<typeof myRole>, boolean]>([
  ['manager of the group', managed, 'manager', true],
  // The account role is "orbelo" above; it gives nothing inside a group where the user is a member.
  ['account manager who is a member here', joined, 'member', false],
  ['an unknown role text is a member', { ...managed, myRole: 'owner' }, 'member', false],
  ['a missing role is a member', { ...managed, myRole: null }, 'member', false],
  ['no group, no role', null, null, false],
])('%s', (_name, group, role, manager) => {
  expect(myRole(group)).toBe(role);
  expect(groupDetailRights(group)).toEqual({ headerButtons: manager, newTask: manager, addQuickTask: manager, invite: manager });
});

/**
 * Creator 99 matches nobody here and '12' lacks the 'default-' prefix, so a row overrides just the
 * field it is about.
 */
const qt = (fields: Partial<QuickTask>): QuickTask => ({ id: '12', title: 'Kava', createdBy: 99, ...fields });

test.each<[string, QuickTask, Group, User | null, boolean, boolean]>([
  ['manager, someone else’s quick task', qt({}), managed, me, true, true],
  ['manager, built-in: delete only', qt({ id: 'default-coffee' }), managed, me, true, false],
  ['member, own quick task (id as text)', qt({ createdBy: '5' }), joined, me, true, true],
  ['member, someone else’s', qt({}), joined, me, false, false],
  ['member, built-in one they "created"', qt({ id: 'default-1', createdBy: 5 }), joined, me, false, false],
  ['nobody signed in', qt({ createdBy: 5 }), managed, null, false, false],
])('quick task: %s', (_name, quickTask, group, user, manage, edit) => {
  expect(canManageQuickTask(quickTask, group, user)).toBe(manage);
  // Editing is managing minus the built-in ones: for a manager, 'default-coffee' gives true above
  // and false here.
  expect(canEditQuickTask(quickTask, group, user)).toBe(edit);
});

const member = (userId: GroupMember['userId']): GroupMember => ({ userId, fullName: 'X', role: 'member' });

test.each<[string, GroupMember, Group, boolean]>([
  ['a manager on another member’s row', member(8), managed, true],
  ['a manager on their own row (id as text)', member('5'), managed, false],
  ['a member on another row', member(8), joined, false],
])('member actions: %s', (_name, row, group, shown) => {
  expect(showsMemberActions(row, group, me)).toBe(shown);
});

test.each<[string, Group['name'] | undefined, string]>([
  ['a plain name', 'Kuhinja', '/group/stats?groupId=7&groupName=Kuhinja'],
  ['spaces, an ampersand and a diacritic are encoded', 'Šank & bar', '/group/stats?groupId=7&groupName=%C5%A0ank%20%26%20bar'],
  ['an empty name passes "Grupa"', '', '/group/stats?groupId=7&groupName=Grupa'],
  ['a blank name too', '   ', '/group/stats?groupId=7&groupName=Grupa'],
])('statistics route: %s', (_name, name, href) => {
  expect(statsHref('7', { name: name as string })).toBe(href);
  // The expected title is read back out of the route: '%C5%A0ank%20%26%20bar' decodes to 'Šank &
  // bar', and both blank names give 'Grupa'.
  expect(groupTitle({ name: name as string })).toBe(decodeURIComponent(href.split('groupName=')[1]));
});
