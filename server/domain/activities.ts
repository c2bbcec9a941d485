/*
 * Keeps the fixed three-level catalogue of activities and answers questions about it from the
 * database. The constant tree is copied into activity_nodes by the seeding step, which has to run
 * before the two readers can find anything. From then on the readers work from the rows: one
 * rebuilds the nested branches for a list of activity names, the other checks that three ids form
 * one branch. Main activities are matched by name between the constant and the table, while the
 * path check goes by id.
 */
import type { ActivityNode } from '../../contract';
import type { Sql } from '../db';
import { invalid } from './errors';

/**
 * The order of an array is meaningful: a node's index among its siblings is stored as its
 * position. The type allows any depth, but seeding has level names for three only.
 */
type Seed = [name: string, icon: string, children?: Seed[]];

/** The ten main activities of registration, each with its categories and their subcategories. */
export const ACTIVITY_TREE: Seed[] = [
  ['Građevinske i terenske organizacije', '🏗️', [
    ['Gradilište', '🚧', [['Zidarski radovi', '🧱'], ['Betoniranje', '🪨'], ['Skele i oplate', '🪜']]],
    ['Instalacije', '🔌', [['Elektroinstalacije', '⚡'], ['Vodoinstalacije', '🚰'], ['Grijanje i klimatizacija', '🌡️']]],
    ['Teren', '🚜', [['Iskopi i zemljani radovi', '⛏️'], ['Geodetska mjerenja', '📐'], ['Uređenje okoliša', '🌳']]],
  ]],
  ['IT i digitalne organizacije', '💻', [
    ['Razvoj softvera', '🧑‍💻', [['Web aplikacije', '🌐'], ['Mobilne aplikacije', '📱'], ['Testiranje', '🧪']]],
    ['Infrastruktura', '🖥️', [['Serveri i mreža', '🛜'], ['Sigurnost sustava', '🔐'], ['Korisnička podrška', '🎧']]],
    ['Digitalni proizvodi', '🚀', [['Dizajn sučelja', '🎨'], ['Analitika', '📊'], ['Vođenje projekata', '📋']]],
  ]],
  ['Proizvodne organizacije', '🏭', [
    ['Proizvodnja', '⚙️', [['Montaža', '🔩'], ['Strojna obrada', '🛠️'], ['Pakiranje', '📦']]],
    ['Kontrola kvalitete', '✅', [['Ulazna kontrola', '🔍'], ['Završna kontrola', '🏷️'], ['Reklamacije', '↩️']]],
    ['Logistika', '🚚', [['Skladište', '🏬'], ['Otprema', '📤'], ['Nabava', '🛒']]],
  ]],
  ['Administrativne i uredske organizacije', '🗂️', [
    ['Ured', '🏢', [['Recepcija', '🛎️'], ['Arhiva', '🗄️'], ['Uredski materijal', '🖇️']]],
    ['Financije', '💶', [['Računovodstvo', '🧾'], ['Plaće', '💳'], ['Fakturiranje', '📑']]],
    ['Ljudski resursi', '👥', [['Zapošljavanje', '🤝'], ['Edukacije', '🎓'], ['Godišnji odmori', '🏖️']]],
  ]],
  ['Energetske i servisne organizacije', '⚡', [
    ['Energetika', '🔋', [['Solarne elektrane', '☀️'], ['Mjerenje potrošnje', '📟'], ['Elektromreža', '🔌']]],
    ['Servis', '🔧', [['Terenski servis', '🚐'], ['Radionica', '🧰'], ['Hitne intervencije', '🚨']]],
    ['Održavanje', '🛠️', [['Preventivno održavanje', '🗓️'], ['Kotlovnice', '🔥'], ['Rasvjeta', '💡']]],
  ]],
  ['Nekretnine i facility management', '🏢', [
    ['Upravljanje zgradama', '🏘️', [['Čišćenje', '🧹'], ['Tehničko održavanje', '🔧'], ['Zajednički prostori', '🚪']]],
    ['Najam', '🔑', [['Useljenja', '📦'], ['Pregledi stanova', '🔍'], ['Ugovori', '📝']]],
    ['Vanjski prostori', '🌳', [['Zelene površine', '🌱'], ['Parkiralište', '🅿️'], ['Zimska služba', '❄️']]],
  ]],
  ['Marketinške i kreativne organizacije', '🎨', [
    ['Kampanje', '📣', [['Društvene mreže', '📱'], ['Oglašavanje', '📰'], ['E-mail marketing', '✉️']]],
    ['Kreativa', '✏️', [['Grafički dizajn', '🖌️'], ['Video produkcija', '🎬'], ['Fotografija', '📷']]],
    ['Događanja', '🎉', [['Konferencije', '🎤'], ['Sajmovi', '🏛️'], ['Promocije', '🎁']]],
  ]],
  ['Udruge i javna uprava', '🏛️', [
    ['Uprava', '📜', [['Pisarnica', '📬'], ['Javna nabava', '📑'], ['Odnosi s građanima', '🗣️']]],
    ['Udruge', '🤝', [['Volonteri', '🙋'], ['Projekti i fondovi', '💰'], ['Članstvo', '🪪']]],
    ['Komunalne službe', '🚛', [['Javne površine', '🌳'], ['Odvoz otpada', '♻️'], ['Javna rasvjeta', '💡']]],
  ]],
  ['Zaštitarske i sigurnosne organizacije', '🛡️', [
    ['Tjelesna zaštita', '👮', [['Ophodnja', '🚶'], ['Zaštita objekata', '🏢'], ['Osiguranje događaja', '🎟️']]],
    ['Tehnička zaštita', '📹', [['Video nadzor', '🎥'], ['Alarmni sustavi', '🚨'], ['Kontrola pristupa', '🔐']]],
    ['Zaštita na radu', '🦺', [['Zaštita od požara', '🧯'], ['Prva pomoć', '🩹'], ['Procjena rizika', '⚠️']]],
  ]],
  ['Korporativne i multi-company organizacije', '🌐', [
    ['Uprava grupe', '🏢', [['Strateško planiranje', '🎯'], ['Izvještavanje', '📊'], ['Sastanci uprave', '🗓️']]],
    ['Zajedničke službe', '🧩', [['Pravna služba', '⚖️'], ['IT podrška', '💻'], ['Centralna nabava', '🛒']]],
    ['Podružnice', '🗺️', [['Koordinacija podružnica', '🔗'], ['Službena putovanja', '✈️'], ['Interna komunikacija', '💬']]],
  ]],
];

/**
 * Registration and profile edits accept only these names, yet activeTree looks them up in the
 * seeded rows. Renaming a main activity here alone leaves a filled table with the old name, so
 * accounts choosing the new one would get no branch for it.
 */
export const MAIN_ACTIVITY_NAMES: readonly string[] = ACTIVITY_TREE.map(([name]) => name);

/**
 * Indexed by depth during seeding, so the order must run from root to leaf: depth 0 gives
 * 'activity', depth 2 'subcategory'.
 */
const LEVELS = ['activity', 'category', 'subcategory'] as const;

/** Fills the tree once, into an empty table, so ids stay put for the groups that refer to them. */
export async function seedActivityTree(sql: Sql): Promise<void> {
  // All rows go in together or not at all. A half-filled table would pass the check below as
  // already seeded and never receive the rest.
  await sql.tx(async () => {
    if (await sql.get('SELECT 1 FROM activity_nodes LIMIT 1')) return;
    // Walks depth first, inserting a parent before its children because they need its generated
    // id. Positions restart at 0 in each sibling list: 'Gradilište' gets 0 and 'Instalacije' 1,
    // both under the first activity.
    const insert = async (nodes: Seed[], parentId: number | null, depth: number) => {
      for (const [position, [name, icon, children]] of nodes.entries()) {
        const id = await sql.insert('INSERT INTO activity_nodes (parent_id, level, name, icon, position) VALUES (?, ?, ?, ?, ?)', [
          parentId,
          LEVELS[depth],
          name,
          icon,
          position,
        ]);
        if (children) await insert(children, id, depth + 1);
      }
    };
    await insert(ACTIVITY_TREE, null, 0);
  });
}

interface NodeRow {
  id: number;
  parent_id: number | null;
  level: (typeof LEVELS)[number];
  name: string;
  icon: string | null;
}

/** The activities named in a profile, in the tree's order, each with its categories and subcategories. */
export async function activeTree(sql: Sql, activityNames: string[]): Promise<ActivityNode[]> {
  if (activityNames.length === 0) return [];
  // Reads the whole table in one query. Rows of different parents come interleaved, but siblings
  // keep their relative order, so the lists grouped below need no sorting of their own.
  const rows = await sql.all<NodeRow>('SELECT id, parent_id, level, name, icon FROM activity_nodes ORDER BY position, id');
  const chosen = new Set(activityNames);
  const children = new Map<number, NodeRow[]>();
  for (const row of rows) {
    // Roots belong to no child list; they are picked by level further down.
    if (row.parent_id === null) continue;
    const list = children.get(row.parent_id) ?? [];
    list.push(row);
    children.set(row.parent_id, list);
  }
  const node = (row: NodeRow) => ({ id: row.id, name: row.name, icon: row.icon });
  // Filtering the rows, not the names, gives the tree's order and drops repeated or unknown names
  // without an error.
  return rows
    .filter((row) => row.level === 'activity' && chosen.has(row.name))
    .map((activity) => ({
      ...node(activity),
      categories: (children.get(activity.id) ?? []).map((category) => ({
        ...node(category),
        subcategories: (children.get(category.id) ?? []).map(node),
      })),
    }));
}

export interface TreePath {
  activityId: number;
  categoryId: number;
  subcategoryId: number;
  categoryName: string;
  subcategoryName: string;
  subcategoryIcon: string | null;
}

/** The three chosen nodes must exist and hang one below the other. */
export async function resolvePath(sql: Sql, activityId: number, categoryId: number, subcategoryId: number): Promise<TreePath> {
  // Inner joins make a single row prove existence, level and parentage at once. If ids ran from 1
  // in seeding order, 1, 2, 3 would match, but 1, 2, 7 would not, since 7 hangs under category 6.
  const row = await sql.get<{ c_name: string; s_name: string; s_icon: string | null }>(
    `SELECT c.name AS c_name, s.name AS s_name, s.icon AS s_icon
       FROM activity_nodes a
       JOIN activity_nodes c ON c.parent_id = a.id AND c.level = 'category'
       JOIN activity_nodes s ON s.parent_id = c.id AND s.level = 'subcategory'
      WHERE a.id = ? AND a.level = 'activity' AND c.id = ? AND s.id = ?`,
    [activityId, categoryId, subcategoryId],
  );
  if (!row) throw invalid('Odabrana djelatnost, kategorija i podkategorija ne postoje ili ne pripadaju jedna drugoj.', 'invalid_activity');
  return {
    activityId,
    categoryId,
    subcategoryId,
    categoryName: row.c_name,
    subcategoryName: row.s_name,
    subcategoryIcon: row.s_icon,
  };
}
