/*
 * Checks the pure functions behind the group editors: building the request body, clearing lower
 * choices and finding a group's place in the activity tree. The cases share one small tree and one
 * complete path through it, and each case derives its input from these. Nothing is rendered and no
 * backend is involved.
 */
import type { ActivityNode } from '@/services/records';

import { chooseActivity, chooseCategory, chooseSubcategory, groupBody, NO_CHOICE, preselect, type TreeChoice } from './groupEditor';

/**
 * Ids grow by level, 1x for activities, 2x for categories and 3x for subcategories, so an id
 * looked up at the wrong level finds nothing.
 */
const coffee: ActivityNode = { id: 31, name: 'Kava', icon: '☕' };
const plain: ActivityNode = { id: 32, name: 'Bez ikone' };
const bar: ActivityNode = { id: 21, name: 'Šank', icon: '🍸', subcategories: [coffee, plain] };
const kitchen: ActivityNode = { id: 22, name: 'Kuhinja', subcategories: [] };
const catering: ActivityNode = { id: 11, name: 'Ugostiteljstvo', icon: '🍽️', categories: [bar, kitchen] };
const it: ActivityNode = { id: 12, name: 'IT', categories: [] };
const tree = [catering, it];

const full: TreeChoice = { activity: catering, category: bar, subcategory: coffee };

test('the body takes the category’s name and the subcategory’s name and icon, keys in order', () => {
  const body = groupBody(full);
  expect(body).toEqual({ name: 'Šank', description: 'Kava', icon: '☕', activityId: 11, categoryId: 21, subcategoryId: 31 });
  // toEqual ignores the order of keys, so the order is compared separately.
  expect(Object.keys(body!)).toEqual(['name', 'description', 'icon', 'activityId', 'categoryId', 'subcategoryId']);
});

// Checks for the key itself, because toEqual would treat an icon set to undefined the same as one
// left out.
test('a subcategory without an icon gives a body without the icon key', () => {
  expect(groupBody({ ...full, subcategory: plain })).not.toHaveProperty('icon');
});

test.each<[string, TreeChoice]>([
  ['nothing chosen', NO_CHOICE],
  ['no subcategory', { ...full, subcategory: null }],
  ['no category', { ...full, category: null }],
])('%s: no body', (_name, choice) => {
  expect(groupBody(choice)).toBeNull();
});

// Each step starts from the full path, so a lower choice that is wrongly kept shows up in the
// result.
test.each<[string, (c: TreeChoice) => TreeChoice, TreeChoice]>([
  ['another activity clears both lower choices', (c) => chooseActivity(c, it), { activity: it, category: null, subcategory: null }],
  ['the same activity again does too', (c) => chooseActivity(c, catering), { activity: catering, category: null, subcategory: null }],
  ['the same category again clears the subcategory', (c) => chooseCategory(c, bar), { activity: catering, category: bar, subcategory: null }],
  ['a subcategory keeps the rest', (c) => chooseSubcategory(c, plain), { activity: catering, category: bar, subcategory: plain }],
])('%s', (_name, step, expected) => {
  expect(step(full)).toEqual(expected);
});

// Ids given as text still match: '11' finds the activity 11. In the third row, category 21 exists
// but under activity 11; activity 12 has no categories, so the search ends there with the activity
// alone.
test.each<[string, object | null, TreeChoice]>([
  ['the group’s own path, ids as text', { activityId: '11', categoryId: '21', subcategoryId: '31' }, full],
  ['an activity no longer active: nothing', { activityId: 99, categoryId: 21, subcategoryId: 31 }, NO_CHOICE],
  ['a category not under the activity stops there', { activityId: 12, categoryId: 21, subcategoryId: 31 }, { activity: it, category: null, subcategory: null }],
  ['a group that could not be loaded', null, NO_CHOICE],
])('preselect: %s', (_name, group, expected) => {
  expect(preselect(tree, group)).toEqual(expected);
});

// The ids are valid ones, so only the shape of the tree can lead to no choice.
test('a malformed tree is treated as empty', () => {
  expect(preselect({ not: 'a list' }, { activityId: 11, categoryId: 21, subcategoryId: 31 })).toEqual(NO_CHOICE);
});
