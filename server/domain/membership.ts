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
      // The membership and its group's row in one read: both held, as roleHeld and groupHeld hold them.
      accessHeld: `SELECT m.role FROM group_members m JOIN groups g ON g.id = m.group_id WHERE m.group_id = ? AND m.user_id = ?${
        forShare && `${forShare} OF m${forKeyShare} OF g`
      }`,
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
    if (groupId === null) throw notFound(GROUP_NOT_FOUND, 'group_not_found');
    // A membership row means its group exists (its key references the group): the group is read
    // on its own only to tell a missing group from one the actor is not in.
    const role = (await this.sql.get<{ role: GroupRole }>(held ? this.queries.accessHeld : this.queries.role, [groupId, actor.id]))?.role ?? null;
    if (!role) {
      if (!(await this.sql.get(held ? this.queries.groupHeld : this.queries.group, [groupId]))) throw notFound(GROUP_NOT_FOUND, 'group_not_found');
      throw forbidden('Niste član ove grupe.', 'not_a_member');
    }
    if (need === 'manager' && role !== 'manager') throw forbidden('Ovo može samo manager grupe.', 'not_group_manager');
    return role;
  }
}
