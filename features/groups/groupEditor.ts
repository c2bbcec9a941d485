import { nonBlank } from '@/controls';
import { sameId } from '@/services/ids';
import type { ActivityNode, Group, GroupBody } from '@/services/records';

/** One path through the activity tree, chosen a level at a time. */
export interface TreeChoice {
  activity: ActivityNode | null;
  category: ActivityNode | null;
  subcategory: ActivityNode | null;
}

export const NO_CHOICE: TreeChoice = { activity: null, category: null, subcategory: null };

export const MISSING_CHOICE = 'Odaberite djelatnost, kategoriju i podkategoriju';
export const CREATE_FAILED = 'Greška pri kreiranju grupe';
export const SAVE_FAILED = 'Spremanje nije uspjelo.';

/** A node's children arrive unchecked; anything but a list is none. */
function nodes(list: unknown): ActivityNode[] {
  return Array.isArray(list) ? list.filter((n): n is ActivityNode => typeof n === 'object' && n !== null) : [];
}

export function activitiesOf(tree: unknown): ActivityNode[] {
  return nodes(tree);
}

export function categoriesOf(activity: ActivityNode | null): ActivityNode[] {
  return activity ? nodes(activity.categories) : [];
}

export function subcategoriesOf(category: ActivityNode | null): ActivityNode[] {
  return category ? nodes(category.subcategories) : [];
}

export type TreeLevel = keyof TreeChoice;

/** One level as the editors offer it. */
export interface LevelView {
  level: TreeLevel;
  label: string;
  placeholder: string;
  /** Drawn for an option without an icon of its own. */
  defaultIcon: string;
  options: ActivityNode[];
  selected: ActivityNode | null;
}

/** The levels to offer, top down: the activities always, each lower level once its parent is chosen. */
export function openLevels(tree: ActivityNode[], choice: TreeChoice): LevelView[] {
  const levels: LevelView[] = [
    { level: 'activity', label: 'Djelatnost *', placeholder: 'Odaberite djelatnost', defaultIcon: '📌', options: tree, selected: choice.activity },
  ];
  if (choice.activity) {
    levels.push({
      level: 'category',
      label: 'Kategorija *',
      placeholder: 'Odaberite kategoriju',
      defaultIcon: '📂',
      options: categoriesOf(choice.activity),
      selected: choice.category,
    });
  }
  if (choice.category) {
    levels.push({
      level: 'subcategory',
      label: 'Podkategorija *',
      placeholder: 'Odaberite podkategoriju',
      defaultIcon: '📌',
      options: subcategoriesOf(choice.category),
      selected: choice.subcategory,
    });
  }
  return levels;
}

/** Choosing an activity, even the same one again, clears both lower choices. */
export function chooseActivity(_choice: TreeChoice, activity: ActivityNode): TreeChoice {
  return { activity, category: null, subcategory: null };
}

/** Choosing a category, even the same one again, clears the subcategory. */
export function chooseCategory(choice: TreeChoice, category: ActivityNode): TreeChoice {
  return { ...choice, category, subcategory: null };
}

export function chooseSubcategory(choice: TreeChoice, subcategory: ActivityNode): TreeChoice {
  return { ...choice, subcategory };
}

/** The group's own place in the tree; each level not found (or under a missing parent) stays none. */
export function preselect(tree: unknown, group: Pick<Group, 'activityId' | 'categoryId' | 'subcategoryId'> | null): TreeChoice {
  if (!group) return NO_CHOICE;
  const activity = activitiesOf(tree).find((a) => sameId(a.id, group.activityId)) ?? null;
  const category = categoriesOf(activity).find((c) => sameId(c.id, group.categoryId)) ?? null;
  const subcategory = subcategoriesOf(category).find((s) => sameId(s.id, group.subcategoryId)) ?? null;
  return { activity, category, subcategory };
}

/**
 * The body both editors send, keys in their order: the category's name, the subcategory's name and
 * icon (left out when it has none), and the three ids. Null while any choice is missing.
 */
export function groupBody(choice: TreeChoice): GroupBody | null {
  const { activity, category, subcategory } = choice;
  if (!activity || !category || !subcategory) return null;
  const icon = nonBlank(subcategory.icon);
  return {
    name: category.name,
    description: subcategory.name,
    ...(icon !== null ? { icon } : {}),
    activityId: activity.id,
    categoryId: category.id,
    subcategoryId: subcategory.id,
  };
}
