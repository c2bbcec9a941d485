import type { Sql } from '../db';
import { forbidden, notFound } from './errors';
import type { Actor, GroupRole } from './rows';

export const GROUP_NOT_FOUND = 'Grupa nije pronađena.';

/**
 * Who belongs to which group, in which role: the one place groups, tasks and quick tasks ask.
 *
 * A write that decides on membership asks with `held` inside its transaction: the group's row is
 * then held against deletion and the membership's row against removal until the write commits, so
 * a removal (which deletes that row) or a group delete either waits for the write, or the write sees
 * them done. Reads ask without, and lock nothing.
 */
export class Membership {
  private readonly queries;

  constructor(private readonly sql: Sql) {
    const { forShare, forKeyShare } = sql.dialect;
    this.queries = {
      role: 'SELECT role FROM group_members WHERE group_id = ? AND user_id = ?',
      roleHeld: `SELECT role FROM group_members WHERE group_id = ? AND user_id = ?${forShare}`,
      group: 'SELECT 1 FROM groups WHERE id = ?',
      groupHeld: `SELECT 1 FROM groups WHERE id = ?${forKeyShare}`,
    };
  }

  async role(groupId: number, userId: number, held = false): Promise<GroupRole | null> {
    const text = held ? this.queries.roleHeld : this.queries.role;
    return (await this.sql.get<{ role: GroupRole }>(text, [groupId, userId]))?.role ?? null;
  }

  /** The actor's role in the group; 404 for a group that does not exist, 403 for one the actor may not use. */
  async access(groupId: number | null, actor: Actor, need: 'member' | 'manager', held = false): Promise<GroupRole> {
    if (groupId === null || !(await this.sql.get(held ? this.queries.groupHeld : this.queries.group, [groupId]))) {
      throw notFound(GROUP_NOT_FOUND, 'group_not_found');
    }
    const role = await this.role(groupId, actor.id, held);
    if (!role) throw forbidden('Niste član ove grupe.', 'not_a_member');
    if (need === 'manager' && role !== 'manager') throw forbidden('Ovo može samo manager grupe.', 'not_group_manager');
    return role;
  }
}
