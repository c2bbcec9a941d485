/*
 * Keeps the quick tasks of groups and of single users in the `quick_tasks` table and hands them
 * out as answer records. A row with a null `group_id` is personal and is reached through its
 * creator; a row with a group is governed by the actor's role there. Edits and deletes first pass
 * through `manageable`, which turns the text id into a row and settles the rights, inside the same
 * transaction as the write. Rows leave through `toQuickTask`, which gives built-in ones the
 * prefixed id that `parseQuickTaskId` later takes apart.
 */
import { isForeignKeyViolation, type Sql } from '../db';
import { forbidden, invalid, notFound } from './errors';
import type { Clock } from './accounts';
import { GROUP_NOT_FOUND, type Membership } from './membership';
import { optionalId, requiredText } from './input';
import { toQuickTask, type Actor, type QuickTaskAnswer, type QuickTaskRow } from './rows';

/**
 * Shared by create and update, but update doesn't read `groupId`.
 */
export interface QuickTaskInput {
  title: string;
  icon?: string | null;
  color?: string | null;
  groupId?: number | string | null;
  defaultAssigneeId?: number | string | null;
  hasCounter?: boolean | null;
}

/** What every new group starts with; the app marks these by their "default-" ids. */
export const BUILTIN_QUICK_TASKS = [
  { title: 'Kava', icon: '☕', color: '#D97706', hasCounter: true },
  { title: 'Čišćenje', icon: '🧹', color: '#0891B2', hasCounter: false },
  { title: 'Dostava', icon: '📦', color: '#7C3AED', hasCounter: false },
  { title: 'Popravak', icon: '🔧', color: '#DC2626', hasCounter: false },
] as const;

/**
 * Opens no transaction of its own: if an insert fails midway, the earlier rows stay unless the
 * caller runs this inside one. `creatorId` ends up in `created_by`, which is why `manageable`
 * treats built-in rows separately.
 */
export async function addBuiltinQuickTasks(sql: Sql, groupId: number, creatorId: number, now: string): Promise<void> {
  for (const item of BUILTIN_QUICK_TASKS) {
    await sql.run(
      `INSERT INTO quick_tasks (group_id, builtin, title, icon, color, has_counter, created_by, created_at)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
      [groupId, item.title, item.icon, item.color, item.hasCounter ? 1 : 0, creatorId, now],
    );
  }
}

const NOT_FOUND = 'Brzi zadatak nije pronađen.';

/** "12" is a custom quick task, "default-12" a built-in one; anything else names nothing. */
function parseQuickTaskId(text: string): { id: number; builtin: 0 | 1 } | null {
  // The first digit can't be 0, so "0", "012" and "-3" name nothing, and each row has one accepted
  // spelling.
  const match = /^(default-)?([1-9][0-9]{0,15})$/.exec(text);
  return match ? { id: Number(match[2]), builtin: match[1] ? 1 : 0 } : null;
}

export class QuickTasks {
  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
    private readonly membership: Membership,
  ) {}

  async listForGroup(groupId: number | null, actor: Actor): Promise<QuickTaskAnswer[]> {
    await this.membership.access(groupId, actor, 'member');
    // `builtin` is 1 or 0, so descending order puts the built-in ones first, then each part by id.
    return (await this.sql.all<QuickTaskRow>('SELECT * FROM quick_tasks WHERE group_id = ? ORDER BY builtin DESC, id', [groupId])).map(toQuickTask);
  }

  async listPersonal(actor: Actor): Promise<QuickTaskAnswer[]> {
    return (await this.sql.all<QuickTaskRow>('SELECT * FROM quick_tasks WHERE group_id IS NULL AND created_by = ? ORDER BY id', [actor.id])).map(toQuickTask);
  }

  /** A quick task's default recipient must be able to receive its orders. */
  private async defaultAssignee(groupId: number | null, value: unknown, actor: Actor): Promise<number | null> {
    const id = optionalId(value, 'defaultAssigneeId');
    if (id === null) return null;
    // For a personal quick task, actor 5 may name 5 or nobody; naming 8 is refused without asking
    // the membership.
    if (groupId === null) {
      if (id !== actor.id) throw invalid('Osobni brzi zadatak može imati samo vas kao primatelja.', 'invalid_assignee');
      return id;
    }
    if (!(await this.membership.role(groupId, id, true))) throw invalid('Zadani primatelj nije član grupe.', 'invalid_assignee');
    return id;
  }

  /** The checks and the write are one transaction, holding the group and the memberships they rely on (see Membership). */
  async create(actor: Actor, input: QuickTaskInput): Promise<QuickTaskAnswer> {
    try {
      return await this.sql.tx(async () => {
        const title = requiredText(input.title, 'Naziv je obavezan.');
        const groupId = optionalId(input.groupId, 'groupId');
        if (groupId !== null) await this.membership.access(groupId, actor, 'manager', true);
        const assignee = await this.defaultAssignee(groupId, input.defaultAssigneeId, actor);
        const id = await this.sql.insert(
          `INSERT INTO quick_tasks (group_id, builtin, title, icon, color, has_counter, default_assignee_id, created_by, created_at)
           VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)`,
          [groupId, title, input.icon || null, input.color || null, input.hasCounter ? 1 : 0, assignee, actor.id, this.clock().toISOString()],
        );
        return toQuickTask((await this.sql.get<QuickTaskRow>('SELECT * FROM quick_tasks WHERE id = ?', [id]))!);
      });
    } catch (error) {
      // Caught outside `tx`, so a violation raised at commit is translated too.
      if (isForeignKeyViolation(error)) throw notFound(GROUP_NOT_FOUND, 'group_not_found');
      throw error;
    }
  }

  /** Finds the quick task and checks the actor may manage it: its group's managers, or its creator. */
  private async manageable(idText: string, actor: Actor, groupHint?: string): Promise<QuickTaskRow> {
    const parsed = parseQuickTaskId(idText);
    // Both parts of the id must match: "12" doesn't find row 12 if that row is built in, and
    // "default-12" doesn't find it if it is custom.
    const row = parsed
      ? await this.sql.get<QuickTaskRow>('SELECT * FROM quick_tasks WHERE id = ? AND builtin = ?', [parsed.id, parsed.builtin])
      : undefined;
    if (!row) throw notFound(NOT_FOUND, 'quick_task_not_found');
    // The hint only narrows the search: with row group 7, "7" or " 7 " passes and "8" answers as
    // if the row didn't exist. A missing or empty hint skips the check.
    if (groupHint !== undefined && groupHint !== '' && String(row.group_id) !== groupHint.trim()) {
      throw notFound(NOT_FOUND, 'quick_task_not_found');
    }
    if (row.group_id === null) {
      if (row.created_by !== actor.id) throw forbidden('Nemate pravo na ovaj brzi zadatak.');
      return row;
    }
    // Asks for no more than 'member', because an author without the manager role may still change
    // their own quick task; the returned role decides below.
    const role = await this.membership.access(row.group_id, actor, 'member', true);
    // Must come before the author check: built-in rows carry a creator as well, who would
    // otherwise pass as author without being a manager.
    if (row.builtin && role !== 'manager') throw forbidden('Ugrađene brze zadatke uređuje samo manager grupe.', 'not_group_manager');
    if (role !== 'manager' && row.created_by !== actor.id) {
      throw forbidden('Brzi zadatak može mijenjati samo njegov autor ili manager grupe.');
    }
    return row;
  }

  /** The group stays as it was; built-in quick tasks are not edited, only deleted. */
  async update(idText: string, actor: Actor, input: QuickTaskInput): Promise<QuickTaskAnswer> {
    return this.sql.tx(async () => {
      const row = await this.manageable(idText, actor);
      if (row.builtin) throw forbidden('Ugrađeni brzi zadaci se ne mogu uređivati.', 'builtin_quick_task');
      const title = requiredText(input.title, 'Naziv je obavezan.');
      // Checked against the stored group, not the one in the input, since the row doesn't move.
      const assignee = await this.defaultAssignee(row.group_id, input.defaultAssigneeId, actor);
      // Replaces all five fields, unlike a task edit: an omitted or empty icon or color becomes
      // null, and an omitted `hasCounter` becomes 0.
      const { changes } = await this.sql.run(
        'UPDATE quick_tasks SET title = ?, icon = ?, color = ?, has_counter = ?, default_assignee_id = ? WHERE id = ?',
        [title, input.icon || null, input.color || null, input.hasCounter ? 1 : 0, assignee, row.id],
      );
      // The row was found above, so zero changes means it was gone by the time of the write.
      if (changes === 0) throw notFound(NOT_FOUND, 'quick_task_not_found');
      return toQuickTask((await this.sql.get<QuickTaskRow>('SELECT * FROM quick_tasks WHERE id = ?', [row.id]))!);
    });
  }

  async remove(idText: string, actor: Actor, groupHint?: string): Promise<void> {
    await this.sql.tx(async () => {
      const row = await this.manageable(idText, actor, groupHint);
      await this.sql.run('DELETE FROM quick_tasks WHERE id = ?', [row.id]);
    });
  }
}
