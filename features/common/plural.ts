/** The three Croatian noun forms that follow a number: 1 zadatak, 2 zadatka, 5 zadataka. */
export interface PluralForms {
  one: string;
  few: string;
  many: string;
}

/**
 * The form for `count`: "one" after 1, 21, 31, … (not 11), "few" after 2–4, 22–24, … (not 12–14),
 * "many" otherwise, 0 included.
 */
export function pluralForm(count: number, forms: PluralForms): string {
  const n = Math.abs(Math.trunc(count));
  const last = n % 10;
  const lastTwo = n % 100;
  if (last === 1 && lastTwo !== 11) return forms.one;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return forms.few;
  return forms.many;
}

/** The number followed by its noun form: "21 zadatak". */
export function countWithNoun(count: number, forms: PluralForms): string {
  return `${count} ${pluralForm(count, forms)}`;
}
