export { countWithNoun, pluralForm } from './plural';
export type { PluralForms } from './plural';
