import { randomBytes } from 'node:crypto';
import type { GroupStats, Invite, MemberStats } from '../../contract';
import type { Sql } from '../db';
import { conflict, forbidden, gone, notFound } from './errors';
import type { Clock } from './accounts';
import { resolvePath } from './activities';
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
  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
    private readonly membership: Membership,
    private readonly inviteTtlMs: number,
  ) {}

  /** A group id from a path; text that cannot be an id names no group. */
  static pathId(text: string): number | null {
    return readId(text);
  }

  private row(groupId: number, userId: number): GroupAnswer {
    const row = this.sql.get<GroupRow>(
      `SELECT ${GROUP_COLUMNS} FROM groups g JOIN group_members m ON m.group_id = g.id AND m.user_id = ? ${GROUP_JOINS} WHERE g.id = ?`,
      [userId, groupId],
    );
    if (!row) throw notFound(GROUP_NOT_FOUND, 'group_not_found');
    return toGroup(row);
  }

  list(actor: Actor): GroupAnswer[] {
    return this.sql
      .all<GroupRow>(
        `SELECT ${GROUP_COLUMNS} FROM group_members m JOIN groups g ON g.id = m.group_id ${GROUP_JOINS}
          WHERE m.user_id = ? ORDER BY g.name COLLATE NOCASE, g.id`,
        [actor.id],
      )
      .map(toGroup);
  }

  get(groupId: number | null, actor: Actor): GroupAnswer {
    this.membership.access(groupId, actor, 'member');
    return this.row(groupId!, actor.id);
  }

  create(actor: Actor, input: GroupInput): GroupAnswer {
    if (actor.role !== 'orbelo') throw forbidden('Grupe mogu kreirati samo Orbelo računi.', 'not_orbelo');
    const path = this.path(input);
    const now = this.clock().toISOString();
    const id = this.sql.tx(() => {
      const { lastInsertRowid } = this.sql.run(
        `INSERT INTO groups (name, description, icon, color, activity_id, category_id, subcategory_id, created_by, created_at, updated_at)
         VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
        [path.categoryName, path.subcategoryName, path.subcategoryIcon, path.activityId, path.categoryId, path.subcategoryId, actor.id, now, now],
      );
      const groupId = Number(lastInsertRowid);
      this.sql.run('UPDATE groups SET color = ? WHERE id = ?', [GROUP_COLORS[(groupId - 1) % GROUP_COLORS.length], groupId]);
      this.sql.run("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'manager', ?)", [groupId, actor.id, now]);
      addBuiltinQuickTasks(this.sql, groupId, actor.id, now);
      return groupId;
    });
    return this.row(id, actor.id);
  }

  /** Name, description and icon always follow the chosen tree nodes, whatever texts came along. */
  private path(input: GroupInput) {
    return resolvePath(
      this.sql,
      requireId(input.activityId, 'activityId'),
      requireId(input.categoryId, 'categoryId'),
      requireId(input.subcategoryId, 'subcategoryId'),
    );
  }

  update(groupId: number | null, actor: Actor, input: GroupInput): GroupAnswer {
    this.membership.access(groupId, actor, 'manager');
    const path = this.path(input);
    this.sql.run(
      `UPDATE groups SET name = ?, description = ?, icon = ?, activity_id = ?, category_id = ?, subcategory_id = ?, updated_at = ?
        WHERE id = ?`,
      [path.categoryName, path.subcategoryName, path.subcategoryIcon, path.activityId, path.categoryId, path.subcategoryId, this.clock().toISOString(), groupId],
    );
    return this.row(groupId!, actor.id);
  }

  /** Its tasks, quick tasks, members and invites go with it. */
  remove(groupId: number | null, actor: Actor): void {
    this.membership.access(groupId, actor, 'manager');
    this.sql.run('DELETE FROM groups WHERE id = ?', [groupId]);
  }

  members(groupId: number | null, actor: Actor): MemberAnswer[] {
    this.membership.access(groupId, actor, 'member');
    return this.sql
      .all<MemberRow>(
        `SELECT m.user_id, u.full_name, u.email, u.username, m.role, m.joined_at
           FROM group_members m JOIN users u ON u.id = m.user_id
          WHERE m.group_id = ? ORDER BY m.role = 'manager' DESC, u.full_name COLLATE NOCASE, m.user_id`,
        [groupId],
      )
      .map(toMember);
  }

  private target(groupId: number, userText: string): { userId: number; role: GroupRole } {
    const userId = readId(userText);
    const role = userId === null ? null : this.membership.role(groupId, userId);
    if (userId === null || !role) throw notFound('Korisnik nije član ove grupe.', 'member_not_found');
    return { userId, role };
  }

  private keepsAManager(groupId: number, userId: number): void {
    const others = this.sql.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND role = 'manager' AND user_id != ?",
      [groupId, userId],
    )!.n;
    if (others === 0) throw conflict('Grupa mora imati barem jednog managera.', 'last_manager');
  }

  setRole(groupId: number | null, userText: string, role: GroupRole, actor: Actor): { userId: number; role: GroupRole } {
    this.membership.access(groupId, actor, 'manager');
    const target = this.target(groupId!, userText);
    this.sql.tx(() => {
      if (target.role === 'manager' && role !== 'manager') this.keepsAManager(groupId!, target.userId);
      this.sql.run('UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?', [role, groupId, target.userId]);
    });
    return { userId: target.userId, role };
  }

  /**
   * A former member keeps nothing of the group: their open tasks in it become unassigned, they
   * stop being a default recipient of its quick tasks, and the group's outstanding invite codes end,
   * so the code they joined with does not let them straight back in.
   */
  removeMember(groupId: number | null, userText: string, actor: Actor): void {
    this.membership.access(groupId, actor, 'manager');
    const target = this.target(groupId!, userText);
    this.sql.tx(() => {
      if (target.role === 'manager') this.keepsAManager(groupId!, target.userId);
      this.sql.run('DELETE FROM group_members WHERE group_id = ? AND user_id = ?', [groupId, target.userId]);
      this.sql.run(
        `UPDATE tasks SET assignee_id = NULL, updated_at = ?
          WHERE group_id = ? AND assignee_id = ? AND status IN ('pending', 'in_progress')`,
        [this.clock().toISOString(), groupId, target.userId],
      );
      this.sql.run('UPDATE quick_tasks SET default_assignee_id = NULL WHERE group_id = ? AND default_assignee_id = ?', [groupId, target.userId]);
      this.sql.run('DELETE FROM invites WHERE group_id = ?', [groupId]);
    });
  }

  /** A fresh code each time; earlier codes keep working until they expire or a member is removed. */
  invite(groupId: number | null, actor: Actor): Invite & { expiresAt: string } {
    this.membership.access(groupId, actor, 'manager');
    const now = this.clock();
    const expiresAt = new Date(now.getTime() + this.inviteTtlMs).toISOString();
    const code = this.sql.tx(() => {
      this.sql.run('DELETE FROM invites WHERE group_id = ? AND expires_at <= ?', [groupId, now.toISOString()]);
      for (;;) {
        const candidate = newInviteCode();
        if (this.sql.get('SELECT 1 FROM invites WHERE code = ?', [candidate])) continue;
        this.sql.run('INSERT INTO invites (code, group_id, created_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [
          candidate,
          groupId,
          actor.id,
          now.toISOString(),
          expiresAt,
        ]);
        return candidate;
      }
    });
    const { name } = this.sql.get<{ name: string }>('SELECT name FROM groups WHERE id = ?', [groupId])!;
    return { code, groupName: name, expiresAt };
  }

  join(codeText: string, actor: Actor): GroupAnswer {
    const code = codeText.trim().toUpperCase();
    const invite = /^[A-Z0-9]{8}$/.test(code)
      ? this.sql.get<{ group_id: number; expires_at: string }>('SELECT group_id, expires_at FROM invites WHERE code = ?', [code])
      : undefined;
    if (!invite) throw notFound('Nevažeći invite kod.', 'invalid_invite');
    const now = this.clock().toISOString();
    if (invite.expires_at <= now) throw gone('Invite kod je istekao. Zatražite novi od managera grupe.', 'invite_expired');
    if (this.membership.role(invite.group_id, actor.id)) throw conflict('Već ste član ove grupe.', 'already_member');
    this.sql.run("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'member', ?)", [invite.group_id, actor.id, now]);
    return this.row(invite.group_id, actor.id);
  }

  /**
   * Totals count every task of the group (orders too); "active" is pending plus in progress. A
   * member's `assigned` leaves cancelled tasks out, so it is completed + inProgress + pending.
   */
  stats(groupId: number | null, actor: Actor): GroupStats {
    this.membership.access(groupId, actor, 'manager');
    const totals = this.sql.get<{ total: number; active: number | null; completed: number | null }>(
      `SELECT COUNT(*) AS total, SUM(status IN ('pending', 'in_progress')) AS active, SUM(status = 'completed') AS completed
         FROM tasks WHERE group_id = ?`,
      [groupId],
    )!;
    const memberStats = this.sql.all<MemberStats & { userId: number }>(
      `SELECT m.user_id AS userId, COALESCE(NULLIF(u.full_name, ''), u.username) AS fullName, m.role AS role,
              COUNT(t.id) AS assigned,
              COALESCE(SUM(t.status = 'completed'), 0) AS completed,
              COALESCE(SUM(t.status = 'in_progress'), 0) AS inProgress,
              COALESCE(SUM(t.status = 'pending'), 0) AS pending
         FROM group_members m
         JOIN users u ON u.id = m.user_id
         LEFT JOIN tasks t ON t.group_id = m.group_id AND t.assignee_id = m.user_id AND t.status != 'cancelled'
        WHERE m.group_id = ?
        GROUP BY m.user_id
        ORDER BY m.role = 'manager' DESC, u.full_name COLLATE NOCASE, m.user_id`,
      [groupId],
    );
    return { totalTasks: totals.total, activeTasks: totals.active ?? 0, completedTasks: totals.completed ?? 0, memberStats };
  }
}
