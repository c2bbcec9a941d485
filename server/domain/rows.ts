import type { Dialect } from '../db';
import type { AccountRole, Group, GroupMember, GroupRole, QuickTask, Task, TaskPriority, TaskStatus, User } from '../../contract';

// Rows as the database returns them, and their mapping to the records the app reads.

export type { AccountRole, GroupRole };
export type Status = TaskStatus;
export type Priority = TaskPriority;

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  full_name: string;
  phone: string | null;
  role: AccountRole;
  activities: string;
  photo_file: string | null;
  created_at: string;
}

/** The signed-in user a request acts for. */
export interface Actor {
  id: number;
  role: AccountRole;
  sessionId: number;
}

export interface GroupRow {
  id: number;
  name: string;
  description: string | null;
  icon: string | null;
  color: string;
  activity_id: number;
  category_id: number;
  subcategory_id: number;
  created_by: number | null;
  created_at: string;
  my_role: GroupRole;
  category_name: string | null;
  subcategory_name: string | null;
  subcategory_icon: string | null;
  activity_name: string | null;
  member_count: number;
}

export interface MemberRow {
  user_id: number;
  full_name: string;
  email: string;
  username: string;
  role: GroupRole;
  joined_at: string;
}

export interface TaskRow {
  id: number;
  title: string;
  description: string | null;
  status: Status;
  priority: Priority;
  due_date: string | null;
  reminder_at: string | null;
  assignee_id: number | null;
  created_by: number;
  group_id: number | null;
  task_type: 'task' | 'order';
  order_items: string | null;
  created_at: string;
  updated_at: string;
  assignee_name: string | null;
  created_by_name: string | null;
  group_name: string | null;
}

export interface QuickTaskRow {
  id: number;
  group_id: number | null;
  builtin: 0 | 1;
  title: string;
  icon: string | null;
  color: string | null;
  has_counter: 0 | 1;
  default_assignee_id: number | null;
  created_by: number | null;
  created_at: string;
}

// Answer records: the app's records plus the few fields the server adds.
export interface UserAnswer extends User {
  id: number;
  createdAt: string;
  activities: string[];
}
export interface GroupAnswer extends Group {
  id: number;
  activityName: string | null;
  memberCount: number;
  createdBy: number | null;
  createdAt: string;
}
export interface MemberAnswer extends GroupMember {
  userId: number;
  username: string;
  joinedAt: string;
}
export interface TaskAnswer extends Task {
  id: number;
  createdAt: string;
  updatedAt: string;
}
export interface QuickTaskAnswer extends QuickTask {
  builtin: boolean;
  createdAt: string;
}

/** Photo URLs are absolute; the base depends on the address the app reached us at. */
export type PhotoUrl = (file: string) => string;

export function parseActivities(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function toUser(row: UserRow, photoUrl: PhotoUrl): UserAnswer {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    fullName: row.full_name,
    phone: row.phone,
    role: row.role,
    photoUrl: row.photo_file ? photoUrl(row.photo_file) : null,
    createdAt: row.created_at,
    activities: parseActivities(row.activities),
  };
}

/** What other people get to see of a user (assignable lists). */
export function toPublicUser(row: Pick<UserRow, 'id' | 'username' | 'email' | 'full_name' | 'role'>) {
  return { id: row.id, username: row.username, email: row.email, fullName: row.full_name, role: row.role };
}

export const GROUP_COLUMNS = `g.id, g.name, g.description, g.icon, g.color, g.activity_id, g.category_id, g.subcategory_id,
  g.created_by, g.created_at, m.role AS my_role, c.name AS category_name, s.name AS subcategory_name,
  s.icon AS subcategory_icon, a.name AS activity_name,
  (SELECT COUNT(*) FROM group_members x WHERE x.group_id = g.id) AS member_count`;

export const GROUP_JOINS = `LEFT JOIN activity_nodes a ON a.id = g.activity_id
  LEFT JOIN activity_nodes c ON c.id = g.category_id
  LEFT JOIN activity_nodes s ON s.id = g.subcategory_id`;

export function toGroup(row: GroupRow): GroupAnswer {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    icon: row.icon,
    color: row.color,
    myRole: row.my_role,
    categoryName: row.category_name,
    subcategoryName: row.subcategory_name,
    subcategoryIcon: row.subcategory_icon,
    activityId: row.activity_id,
    categoryId: row.category_id,
    subcategoryId: row.subcategory_id,
    activityName: row.activity_name,
    memberCount: row.member_count,
    createdBy: row.created_by,
    createdAt: row.created_at,
  };
}

export function toMember(row: MemberRow): MemberAnswer {
  return {
    userId: row.user_id,
    fullName: row.full_name,
    email: row.email,
    role: row.role,
    username: row.username,
    joinedAt: row.joined_at,
  };
}

/** Columns the server itself needs to decide about a task (rights, moves, notices). */
export const TASK_COLUMNS = `t.id, t.title, t.description, t.status, t.priority, t.due_date, t.reminder_at, t.assignee_id,
  t.created_by, t.group_id, t.task_type, t.order_items, t.created_at, t.updated_at,
  au.full_name AS assignee_name, cu.full_name AS created_by_name, g.name AS group_name`;

export const TASK_JOINS = `LEFT JOIN users au ON au.id = t.assignee_id
  LEFT JOIN users cu ON cu.id = t.created_by
  LEFT JOIN groups g ON g.id = t.group_id`;

/**
 * The one definition of a task as the app receives it. The database writes the JSON itself, which
 * keeps long lists cheap: no row objects are built in JavaScript only to be serialised again.
 */
export function taskJson(dialect: Dialect): string {
  return dialect.jsonObject(taskFields(dialect));
}

/** The task's fields as the app reads them, each with its SQL. */
export function taskFields(dialect: Dialect): [key: string, value: string][] {
  return [
    ['id', 't.id'],
    ['title', 't.title'],
    ['description', 't.description'],
    ['status', 't.status'],
    ['priority', 't.priority'],
    ['dueDate', 't.due_date'],
    ['reminderAt', 't.reminder_at'],
    ['assigneeId', 't.assignee_id'],
    ['assigneeName', 'au.full_name'],
    ['createdBy', 't.created_by'],
    ['createdByName', 'cu.full_name'],
    ['groupId', 't.group_id'],
    ['groupName', 'g.name'],
    ['taskType', 't.task_type'],
    ['orderItems', dialect.storedJsonOrEmpty('t.order_items')],
    ['createdAt', 't.created_at'],
    ['updatedAt', 't.updated_at'],
  ];
}

/** JSON written by the database, as UTF-8 bytes sent to the client as they are. */
export type JsonBytes = Buffer & { readonly jsonBytes: unique symbol };

/** Built-in quick tasks carry "default-" before their number, so the app can tell them apart. */
export function quickTaskId(row: Pick<QuickTaskRow, 'id' | 'builtin'>): string {
  return row.builtin ? `default-${row.id}` : String(row.id);
}

export function toQuickTask(row: QuickTaskRow): QuickTaskAnswer {
  return {
    id: quickTaskId(row),
    title: row.title,
    icon: row.icon,
    color: row.color,
    hasCounter: row.has_counter === 1,
    defaultAssigneeId: row.default_assignee_id,
    createdBy: row.created_by,
    groupId: row.group_id,
    builtin: row.builtin === 1,
    createdAt: row.created_at,
  };
}
