// The Croatian names of the fields a request may carry, for messages the user reads.

type Gender = 'm' | 'f' | 'n';

const FIELDS: Record<string, [name: string, gender: Gender]> = {
  username: ['Korisničko ime', 'n'],
  password: ['Lozinka', 'f'],
  fullName: ['Ime i prezime', 'n'],
  email: ['E-mail adresa', 'f'],
  phone: ['Telefon', 'm'],
  role: ['Uloga', 'f'],
  activities: ['Popis djelatnosti', 'm'],
  imageBase64: ['Slika', 'f'],
  mime: ['Vrsta slike', 'f'],
  token: ['Push token', 'm'],
  platform: ['Platforma', 'f'],
  name: ['Naziv', 'm'],
  description: ['Opis', 'm'],
  icon: ['Ikona', 'f'],
  activityId: ['Djelatnost', 'f'],
  categoryId: ['Kategorija', 'f'],
  subcategoryId: ['Podkategorija', 'f'],
  code: ['Invite kod', 'm'],
  title: ['Naslov', 'm'],
  color: ['Boja', 'f'],
  groupId: ['Grupa', 'f'],
  group_id: ['Grupa', 'f'],
  defaultAssigneeId: ['Zadani primatelj', 'm'],
  hasCounter: ['Brojač', 'm'],
  priority: ['Prioritet', 'm'],
  assigneeId: ['Izvršitelj', 'm'],
  dueDate: ['Rok', 'm'],
  reminderAt: ['Podsjetnik', 'm'],
  taskType: ['Vrsta zadatka', 'f'],
  orderItems: ['Narudžba', 'f'],
  'orderItems.*.title': ['Naziv stavke', 'm'],
  'orderItems.*.quantity': ['Količina', 'f'],
  'orderItems.*.quickTaskId': ['Brzi zadatak stavke', 'm'],
  status: ['Status', 'm'],
  archived: ['Arhiva', 'f'],
  action: ['Akcija', 'f'],
  id: ['Identifikator', 'm'],
};

export interface FieldName {
  name: string;
  /** The same name in the middle of a sentence. */
  inline: string;
  /** An adjective in the name's gender: masculine, feminine and neuter forms given in that order. */
  agree(m: string, f: string, n: string): string;
}

/** "orderItems/3/title" and "orderItems.3.title" both name the item title of an order. */
export function fieldName(path: string): FieldName {
  const key = path.replace(/\//g, '.').replace(/\.\d+(?=\.|$)/g, '.*').replace(/^\./, '');
  const known = FIELDS[key] ?? FIELDS[key.replace(/\.\*$/, '')];
  const [name, gender] = known ?? [`Polje "${path}"`, 'n'];
  const inline = known ? name.charAt(0).toLowerCase() + name.slice(1) : name;
  return { name, inline, agree: (m, f, n) => (gender === 'm' ? m : gender === 'f' ? f : n) };
}
