/*
 * Checks the pure routing rules without rendering or a router: where the redirect sends a user,
 * and which href reopens a remembered route. Each table row is one case and its first entry
 * becomes the test's name.
 */
import { queryOf, redirectTarget, wantedHref } from '@/context/redirect';
import type { OnboardingFlag } from '@/context/onboarding';

/**
 * Label, isLoading, isAuthenticated, segments, onboarding flag, expected target; a null target
 * means stay.
 */
type Case = [string, boolean, boolean, string[], OnboardingFlag, string | null];

// The flag counts only in the signed-out area: not_done sends the login route to /onboarding but
// leaves a user already in the tabs alone.
test.each<Case>([
  ['restoring: nothing moves', true, false, ['task', '[id]'], 'unknown', null],
  ['signed out on login', false, false, [], 'unknown', null],
  ['signed out on registration', false, false, ['register'], 'unknown', null],
  ['signed out in the tabs', false, false, ['(tabs)'], 'unknown', '/'],
  ['signed out on a task', false, false, ['task', '[id]'], 'unknown', '/'],
  ['signed in on login, flag not read yet', false, true, [], 'unknown', null],
  ['signed in on login, onboarding done', false, true, [], 'done', '/(tabs)'],
  ['signed in on login, onboarding not done', false, true, [], 'not_done', '/onboarding'],
  ['signed in on registration, onboarding done', false, true, ['register'], 'done', '/(tabs)'],
  ['signed in already on onboarding', false, true, ['onboarding'], 'not_done', null],
  ['signed in in the tabs, onboarding not done', false, true, ['(tabs)'], 'not_done', null],
  ['signed in on a group', false, true, ['group', '[id]'], 'done', null],
])('%s', (_label, isLoading, isAuthenticated, segments, onboarding, expected) => {
  expect(redirectTarget({ isLoading, isAuthenticated, segments, onboarding })).toBe(expected);
});

// A parameter is dropped only when a dynamic segment names it: id vanishes from the query under
// "[id]" but stays as ?id=3 on the static group/edit route.
test.each<[string, string[], Record<string, string | string[] | undefined>, string, string]>([
  ['a task link', ['task', '[id]'], { id: '5' }, '/task/5', '/task/5'],
  ['a statistics link', ['group', 'stats'], { groupId: '7', groupName: 'Kuhinja & bar' }, '/group/stats', '/group/stats?groupId=7&groupName=Kuhinja+%26+bar'],
  ['a group editor link', ['group', 'edit'], { id: '3' }, '/group/edit', '/group/edit?id=3'],
  ['a group link with a stray query', ['group', '[id]'], { id: '3', tab: 'members' }, '/group/3', '/group/3?tab=members'],
])('the wanted route of %s is reopened with its query only', (_label, segments, params, pathname, href) => {
  expect(wantedHref({ pathname, query: queryOf(segments, params) })).toBe(href);
});
