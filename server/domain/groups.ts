import { randomBytes } from 'node:crypto';
import type { GroupStats, Invite, MemberStats } from '../../contract';
import { isForeignKeyViolation, isUniqueViolation, type Sql } from '../db';
import { conflict, forbidden, gone, notFound } from './errors';
import type { Clock } from './accounts';
import { resolvePath, type TreePath } from './activities';
import { readId, requireId } from './input';
import { GROUP_NOT_FOUND, type Membership } from './membership';
import { addBuiltinQuickTasks } from './quickTasks';
import {
  GROUP_COLUMNS,
  GROUP_JOINS,
  toGroup,
  toMember,
  type Actor,
  type GroupAnswer,
  type GroupRole,
  type GroupRow,
  type MemberAnswer,
  type MemberRow,
} from './rows';

export interface GroupInput {
  name: string;
  description?: string | null;
  icon?: string | null;
  activityId: number | string;
  categoryId: number | string;
  subcategoryId: number | string;
}

/** Accent colours handed out in turn, the same eight the quick-task editor offers. */
export const GROUP_COLORS = ['#2563EB', '#7C3AED', '#DC2626', '#D97706', '#16A34A', '#0891B2', '#DB2777', '#65A30D'];

// No 0/O or 1/I, so a code read aloud or off a screen is typed right; 32 signs map evenly onto bytes.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newInviteCode(): string {
  return [...randomBytes(8)].map((byte) => CODE_ALPHABET[byte % 32]).join('');
}


export class Groups {
  private readonly joinQueries;

  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
    private readonly membership: Membership,
    private readonly inviteTtlMs: number,
    /** Codes a group keeps alive at once (0: no bound). */
    private readonly liveInvites = 0,
  ) {
    // The group's row first, as a group delete takes it, then the invite's.
    this.joinQueries = {
      group: `SELECT 1 FROM groups WHERE id = ?${sql.dialect.forKeyShare}`,
      invite: `SELECT group_id, expires_at FROM invites WHERE code = ?${sql.dialect.forShare}`,
    };
  }

  /** A group id from a path; text that cannot be an id names no group. */
  static pathId(text: string): number | null {
    return readId(text);
  }

  private async row(groupId: number, userId: number): Promise<GroupAnswer> {
    const row = await this.sql.get<GroupRow>(
      `SELECT ${GROUP_COLUMNS} FROM groups g JOIN group_members m ON m.group_id = g.id AND m.user_id = ? ${GROUP_JOINS} WHERE g.id = ?`,
      [userId, groupId],
    );
    if (!row) throw notFound(GROUP_NOT_FOUND, 'group_not_found');
    return toGroup(row);
  }

  async list(actor: Actor): Promise<GroupAnswer[]> {
    const rows = await this.sql.all<GroupRow>(
      `SELECT ${GROUP_COLUMNS} FROM group_members m JOIN groups g ON g.id = m.group_id ${GROUP_JOINS}
        WHERE m.user_id = ? ORDER BY ${this.sql.dialect.nocase('g.name')}, g.id`,
      [actor.id],
    );
    return rows.map(toGroup);
  }

  async get(groupId: number | null, actor: Actor): Promise<GroupAnswer> {
    await this.membership.access(groupId, actor, 'member');
    return this.row(groupId!, actor.id);
  }

  async create(actor: Actor, input: GroupInput): Promise<GroupAnswer> {
    if (actor.role !== 'orbelo') throw forbidden('Grupe mogu kreirati samo Orbelo računi.', 'not_orbelo');
    const path = await this.path(input);
    const now = this.clock().toISOString();
    const id = await this.sql.tx(async () => {
      const groupId = await this.sql.insert(
        `INSERT INTO groups (name, description, icon, color, activity_id, category_id, subcategory_id, created_by, created_at, updated_at)
         VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
        [path.categoryName, path.subcategoryName, path.subcategoryIcon, path.activityId, path.categoryId, path.subcategoryId, actor.id, now, now],
      );
      await this.sql.run('UPDATE groups SET color = ? WHERE id = ?', [GROUP_COLORS[(groupId - 1) % GROUP_COLORS.length], groupId]);
      await this.sql.run("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'manager', ?)", [groupId, actor.id, now]);
      await addBuiltinQuickTasks(this.sql, groupId, actor.id, now);
      return groupId;
    });
    return this.row(id, actor.id);
  }

  /** Name, description and icon always follow the chosen tree nodes, whatever texts came along. */
  private path(input: GroupInput): Promise<TreePath> {
    return resolvePath(
      this.sql,
      requireId(input.activityId, 'activityId'),
      requireId(input.categoryId, 'categoryId'),
      requireId(input.subcategoryId, 'subcategoryId'),
    );
  }

  async update(groupId: number | null, actor: Actor, input: GroupInput): Promise<GroupAnswer> {
    await this.sql.tx(async () => {
      await this.membership.access(groupId, actor, 'manager', true);
      const path = await this.path(input);
      await this.sql.run(
        `UPDATE groups SET name = ?, description = ?, icon = ?, activity_id = ?, category_id = ?, subcategory_id = ?, updated_at = ?
          WHERE id = ?`,
        [path.categoryName, path.subcategoryName, path.subcategoryIcon, path.activityId, path.categoryId, path.subcategoryId, this.clock().toISOString(), groupId],
      );
    });
    return this.row(groupId!, actor.id);
  }

  /**
   * Its tasks, quick tasks, members and invites go with it. A write into the group that holds it
   * (see Membership) is waited for and goes too; one that comes after finds no group.
   */
  async remove(groupId: number | null, actor: Actor): Promise<void> {
    await this.sql.tx(async () => {
      await this.membership.access(groupId, actor, 'manager');
      const { changes } = await this.sql.run('DELETE FROM groups WHERE id = ?', [groupId]);
      // Deleted meanwhile through another request.
      if (changes === 0) throw notFound(GROUP_NOT_FOUND, 'group_not_found');
    });
  }

  async members(groupId: number | null, actor: Actor): Promise<MemberAnswer[]> {
    await this.membership.access(groupId, actor, 'member');
    const rows = await this.sql.all<MemberRow>(
      `SELECT m.user_id, u.full_name, u.email, u.username, m.role, m.joined_at
         FROM group_members m JOIN users u ON u.id = m.user_id
        WHERE m.group_id = ? ORDER BY m.role = 'manager' DESC, ${this.sql.dialect.nocase('u.full_name')}, m.user_id`,
      [groupId],
    );
    return rows.map(toMember);
  }

  private async target(groupId: number, userText: string): Promise<{ userId: number; role: GroupRole }> {
    const userId = readId(userText);
    const role = userId === null ? null : await this.membership.role(groupId, userId);
    if (userId === null || !role) throw notFound('Korisnik nije član ove grupe.', 'member_not_found');
    return { userId, role };
  }

  /** Inside a transaction: the group's row is held until commit, so two demotions cannot both pass. */
  private async keepsAManager(groupId: number, userId: number): Promise<void> {
    const lock = this.sql.dialect.lockGroup;
    if (lock) await this.sql.run(lock, [groupId]);
    const others = (await this.sql.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND role = 'manager' AND user_id != ?",
      [groupId, userId],
    ))!.n;
    if (others === 0) throw conflict('Grupa mora imati barem jednog managera.', 'last_manager');
  }

  async setRole(groupId: number | null, userText: string, role: GroupRole, actor: Actor): Promise<{ userId: number; role: GroupRole }> {
    return this.sql.tx(async () => {
      await this.membership.access(groupId, actor, 'manager');
      const target = await this.target(groupId!, userText);
      if (target.role === 'manager' && role !== 'manager') await this.keepsAManager(groupId!, target.userId);
      const { changes } = await this.sql.run('UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?', [role, groupId, target.userId]);
      if (changes === 0) throw notFound('Korisnik nije član ove grupe.', 'member_not_found');
      return { userId: target.userId, role };
    });
  }

  /**
   * A former member keeps nothing of the group: their open tasks in it become unassigned, they
   * stop being a default recipient of its quick tasks, and the group's outstanding invite codes end,
   * so the code they joined with does not let them straight back in.
   */
  async removeMember(groupId: number | null, userText: string, actor: Actor): Promise<void> {
    await this.sql.tx(async () => {
      await this.membership.access(groupId, actor, 'manager');
      const target = await this.target(groupId!, userText);
      if (target.role === 'manager') await this.keepsAManager(groupId!, target.userId);
      const { changes } = await this.sql.run('DELETE FROM group_members WHERE group_id = ? AND user_id = ?', [groupId, target.userId]);
      // Removed meanwhile by another manager: the same answer as for anyone who is no member.
      if (changes === 0) throw notFound('Korisnik nije član ove grupe.', 'member_not_found');
      await this.sql.run(
        `UPDATE tasks SET assignee_id = NULL, updated_at = ?
          WHERE group_id = ? AND assignee_id = ? AND status IN ('pending', 'in_progress')`,
        [this.clock().toISOString(), groupId, target.userId],
      );
      await this.sql.run('UPDATE quick_tasks SET default_assignee_id = NULL WHERE group_id = ? AND default_assignee_id = ?', [groupId, target.userId]);
      await this.sql.run('DELETE FROM invites WHERE group_id = ?', [groupId]);
    });
  }

  /**
   * A fresh code each time; earlier codes keep working until they expire, a member is removed, or
   * enough newer ones retire them.
   */
  async invite(groupId: number | null, actor: Actor): Promise<Invite & { expiresAt: string }> {
    try {
      return await this.sql.tx(() => this.newInvite(groupId, actor));
    } catch (error) {
      if (isForeignKeyViolation(error)) throw notFound(GROUP_NOT_FOUND, 'group_not_found');
      throw error;
    }
  }

  private async newInvite(groupId: number | null, actor: Actor): Promise<Invite & { expiresAt: string }> {
    await this.membership.access(groupId, actor, 'manager', true);
    const now = this.clock();
    const expiresAt = new Date(now.getTime() + this.inviteTtlMs).toISOString();
    await this.sql.run('DELETE FROM invites WHERE group_id = ? AND expires_at <= ?', [groupId, now.toISOString()]);
    // A code another instance has just handed out is refused by the primary key: draw again.
    let code = newInviteCode();
    for (;;) {
      const { changes } = await this.sql.run(
        'INSERT INTO invites (code, group_id, created_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (code) DO NOTHING',
        [code, groupId, actor.id, now.toISOString(), expiresAt],
      );
      if (changes === 1) break;
      code = newInviteCode();
    }
    // Beyond the bound the new code retires the oldest: a group never has hundreds to guess at.
    if (this.liveInvites > 0) {
      await this.sql.run(
        `DELETE FROM invites WHERE group_id = ? AND code <> ? AND code NOT IN (
           SELECT code FROM invites WHERE group_id = ? AND code <> ? ORDER BY created_at DESC, code DESC LIMIT ?)`,
        [groupId, code, groupId, code, this.liveInvites - 1],
      );
    }
    const { name } = (await this.sql.get<{ name: string }>('SELECT name FROM groups WHERE id = ?', [groupId]))!;
    return { code, groupName: name, expiresAt };
  }

  /**
   * One transaction that holds the group and then the invite's row: a removal, which ends the
   * group's codes, either waits for the join (and then removes the one who joined) or has ended the
   * code before the join reads it. A group deleted meanwhile takes its codes with it.
   */
  async join(codeText: string, actor: Actor): Promise<GroupAnswer> {
    const code = codeText.trim().toUpperCase();
    const invalidCode = () => notFound('Nevažeći invite kod.', 'invalid_invite');
    if (!/^[A-Z0-9]{8}$/.test(code)) throw invalidCode();
    let groupId: number;
    try {
      groupId = await this.sql.tx(async () => {
        const named = await this.sql.get<{ group_id: number }>('SELECT group_id FROM invites WHERE code = ?', [code]);
        if (!named || !(await this.sql.get(this.joinQueries.group, [named.group_id]))) throw invalidCode();
        const invite = await this.sql.get<{ group_id: number; expires_at: string }>(this.joinQueries.invite, [code]);
        if (!invite || invite.group_id !== named.group_id) throw invalidCode();
        const now = this.clock().toISOString();
        if (invite.expires_at <= now) throw gone('Invite kod je istekao. Zatražite novi od managera grupe.', 'invite_expired');
        // The group is named, so the app can offer to open it: the code proved the user may know it.
        const alreadyMember = () => conflict('Već ste član ove grupe.', 'already_member', { groupId: invite.group_id });
        if (await this.membership.role(invite.group_id, actor.id)) throw alreadyMember();
        try {
          await this.sql.run("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'member', ?)", [invite.group_id, actor.id, now]);
        } catch (error) {
          // The same join racing on another connection: it won, this one is the second.
          if (isUniqueViolation(error)) throw alreadyMember();
          throw error;
        }
        return invite.group_id;
      });
    } catch (error) {
      if (isForeignKeyViolation(error)) throw invalidCode();
      throw error;
    }
    return this.row(groupId, actor.id);
  }

  /**
   * Totals count every task of the group (orders too); "active" is pending plus in progress. A
   * member's `assigned` leaves cancelled tasks out, so it is completed + inProgress + pending.
   */
  async stats(groupId: number | null, actor: Actor): Promise<GroupStats> {
    await this.membership.access(groupId, actor, 'manager');
    const totals = (await this.sql.get<{ total: number; active: number; completed: number }>(
      `SELECT COUNT(*) AS total, COUNT(*) FILTER (WHERE status IN ('pending', 'in_progress')) AS active,
              COUNT(*) FILTER (WHERE status = 'completed') AS completed
         FROM tasks WHERE group_id = ?`,
      [groupId],
    ))!;
    const memberStats = await this.sql.all<MemberStats & { userId: number }>(
      `SELECT m.user_id AS "userId", COALESCE(NULLIF(u.full_name, ''), u.username) AS "fullName", m.role AS role,
              COUNT(t.id) AS assigned,
              COUNT(t.id) FILTER (WHERE t.status = 'completed') AS completed,
              COUNT(t.id) FILTER (WHERE t.status = 'in_progress') AS "inProgress",
              COUNT(t.id) FILTER (WHERE t.status = 'pending') AS pending
         FROM group_members m
         JOIN users u ON u.id = m.user_id
         LEFT JOIN tasks t ON t.group_id = m.group_id AND t.assignee_id = m.user_id AND t.status != 'cancelled'
        WHERE m.group_id = ?
        GROUP BY m.user_id, m.role, u.full_name, u.username
        ORDER BY m.role = 'manager' DESC, ${this.sql.dialect.nocase('u.full_name')}, m.user_id`,
      [groupId],
    );
    return { totalTasks: totals.total, activeTasks: totals.active, completedTasks: totals.completed, memberStats };
  }
}
