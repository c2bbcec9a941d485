import type { IconName } from '@/controls';
import type { ColorToken } from '@/theme';

export type OnboardingTarget = '/group/new' | '/group/join' | '/(tabs)';

export interface OnboardingChoice {
  key: 'create' | 'join' | 'personal';
  icon: IconName;
  /** The card's colour, as a palette token so that it follows the appearance. */
  color: ColorToken;
  title: string;
  subtitle: string;
  target: OnboardingTarget;
}

const CHOICES: readonly (OnboardingChoice & { managersOnly: boolean })[] = [
  {
    key: 'create',
    managersOnly: true,
    icon: 'add-circle-outline',
    color: 'primary',
    title: 'Kreiraj grupu',
    subtitle: 'Postavite tim, dodajte članove i upravljajte zadacima.',
    target: '/group/new',
  },
  {
    key: 'join',
    managersOnly: false,
    icon: 'enter-outline',
    color: 'violet',
    title: 'Pridruži se grupi',
    subtitle: 'Unesite invite kod koji ste dobili od managera grupe.',
    target: '/group/join',
  },
  {
    key: 'personal',
    managersOnly: false,
    icon: 'person-outline',
    color: 'textSecondary',
    title: 'Osobna upotreba',
    subtitle: 'Koristite aplikaciju samo za vlastite zadatke bez grupe.',
    target: '/(tabs)',
  },
];

/** The cards in their order: a worker gets two, a manager three. */
export function onboardingChoices(isManager: boolean): OnboardingChoice[] {
  return CHOICES.filter((choice) => isManager || !choice.managersOnly).map(({ managersOnly: _, ...choice }) => choice);
}

/**
 * How a choice leaves onboarding: the tabs take its place, and a group form opens as a modal over
 * them, so closing the form, or going back from the group it leads to, lands in the groups tab.
 */
export function onboardingExit(target: OnboardingTarget): { replace: '/groups' | '/(tabs)'; push: OnboardingTarget | null } {
  return target === '/(tabs)' ? { replace: '/(tabs)', push: null } : { replace: '/groups', push: target };
}
