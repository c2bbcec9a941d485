/** The caption over the rows: "1 grupa", otherwise "<n> grupe/a"; none for an empty list. */
export function groupCountCaption(count: number): string | null {
  if (count <= 0) return null;
  return `${count} ${count === 1 ? 'grupa' : 'grupe/a'}`;
}

export function noGroupsMessage(isManager: boolean): string {
  return isManager
    ? 'Kreirajte grupu ili se pridružite postojećoj pomoću invite koda.'
    : 'Pridružite se grupi pomoću invite koda koji ste dobili od managera.';
}
