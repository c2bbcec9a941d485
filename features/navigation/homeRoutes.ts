/**
 * Where a pushed screen leads when nothing lies under it (opened by a link, a reload or a notice):
 * into the tab it is normally reached from, so no screen is a dead end.
 */
export type HomeTab = { href: '/profile' | '/groups' | '/(tabs)'; label: string };

const TASKS: HomeTab = { href: '/(tabs)', label: 'Zadaci' };
const PROFILE: HomeTab = { href: '/profile', label: 'Profil' };
const GROUPS: HomeTab = { href: '/groups', label: 'Grupe' };

const HOME_BY_ROUTE: Readonly<Record<string, HomeTab>> = {
  archive: PROFILE,
  'profile/edit': PROFILE,
  'group/[id]': GROUPS,
  'group/stats': GROUPS,
  'group/new': GROUPS,
  'group/join': GROUPS,
  'group/edit': GROUPS,
  'quick-task/new': GROUPS,
};

/** The tab under a stack route (by its route name, as the stack names it); the task list by default. */
export function homeTabFor(routeName: string): HomeTab {
  return HOME_BY_ROUTE[routeName] ?? TASKS;
}

/** The stack routes that show the navigator's header bar; the others draw their own or none. */
export const HEADER_ROUTES: ReadonlySet<string> = new Set(['archive', 'group/[id]', 'group/stats', 'profile/edit']);

/**
 * Titles of the stack's routes. A screen with a header of its own may set a better one (the group
 * detail its group's name); these stand until it does, so no header ever shows a file name.
 */
export const STACK_TITLES: Readonly<Record<string, string>> = {
  index: 'Prijava',
  register: 'Registracija',
  '(tabs)': 'Orbelo',
  'task/[id]': 'Zadatak',
  'task/new': 'Novi zadatak',
  onboarding: 'Dobrodošli',
  archive: 'Arhiva',
  'group/[id]': 'Grupa',
  'group/new': 'Nova grupa',
  'group/join': 'Pridruži se grupi',
  'group/stats': 'Statistike grupe',
  'quick-task/new': 'Novi brzi zadatak',
  'profile/edit': 'Uredi profil',
  'group/edit': 'Uredi grupu',
  '+not-found': 'Stranica nije pronađena',
};
