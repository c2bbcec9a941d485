import type { Sql } from '../db';
import { forbidden, notFound } from './errors';
import type { Actor, GroupRole } from './rows';

export const GROUP_NOT_FOUND = 'Grupa nije pronađena.';

/** Who belongs to which group, in which role: the one place groups, tasks and quick tasks ask. */
export class Membership {
  constructor(private readonly sql: Sql) {}

  async role(groupId: number, userId: number): Promise<GroupRole | null> {
    return (await this.sql.get<{ role: GroupRole }>('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?', [groupId, userId]))?.role ?? null;
  }

  /** The actor's role in the group; 404 for a group that does not exist, 403 for one the actor may not use. */
  async access(groupId: number | null, actor: Actor, need: 'member' | 'manager'): Promise<GroupRole> {
    if (groupId === null || !(await this.sql.get('SELECT 1 FROM groups WHERE id = ?', [groupId]))) {
      throw notFound(GROUP_NOT_FOUND, 'group_not_found');
    }
    const role = await this.role(groupId, actor.id);
    if (!role) throw forbidden('Niste član ove grupe.', 'not_a_member');
    if (need === 'manager' && role !== 'manager') throw forbidden('Ovo može samo manager grupe.', 'not_group_manager');
    return role;
  }
}
