import { canMove, TASK_TITLE_MAX_LENGTH } from '../../contract';
import { isForeignKeyViolation, type Dialect, type Sql } from '../db';
import { conflict, forbidden, invalid, notFound } from './errors';
import type { Notifier } from '../push/notifier';
import type { ReaderPool } from '../readers';
import type { Clock } from './accounts';
import { GROUP_NOT_FOUND, type Membership } from './membership';
import { isBlank, optionalDateTime, optionalId, optionalText, readId, requiredText } from './input';
import {
  TASK_JOINS,
  taskFields,
  taskJson,
  toPublicUser,
  type Actor,
  type JsonBytes,
  type GroupRole,
  type Priority,
  type Status,
  type TaskAnswer,
  type TaskRow,
  type UserRow,
} from './rows';

export interface OrderItemInput {
  quickTaskId?: number | null;
  title: string;
  quantity: number;
}

export interface TaskInput {
  title: string;
  description?: string | null;
  priority?: Priority | null;
  assigneeId?: number | string | null;
  dueDate?: string | null;
  reminderAt?: string | null;
  groupId?: number | string | null;
  taskType?: 'task' | 'order' | null;
  orderItems?: OrderItemInput[] | null;
}

export { canMove };

export type TaskChanges = Partial<Omit<TaskInput, 'groupId' | 'taskType' | 'orderItems'>> & { status?: unknown };

const LABELS: Record<Status, string> = {
  pending: 'Na čekanju',
  in_progress: 'U tijeku',
  completed: 'Završen',
  cancelled: 'Otkazan',
};


const OPEN = "('pending', 'in_progress')";
const CLOSED = "('completed', 'cancelled')";

// A group task counts only while the user is still in its group.
const STILL_MEMBER = '(t.group_id IS NULL OR t.group_id IN (SELECT group_id FROM group_members WHERE user_id = @u))';
// Assigned to the user, created by the user, or in a group the user manages.
const INVOLVED = `(t.assignee_id = @u OR t.created_by = @u
  OR t.group_id IN (SELECT group_id FROM group_members WHERE user_id = @u AND role = 'manager'))`;
const NEWEST = 't.created_at DESC, t.id DESC';

/** Each list as one statement that answers the whole list as JSON text. */
function listQueries(dialect: Dialect) {
  const listSql = (where: string, orderBy = NEWEST) =>
    dialect.jsonList(taskFields(dialect), `tasks t ${TASK_JOINS} WHERE ${where}`, orderBy);
  return {
    visible: listSql(`t.status IN ${OPEN} AND ${INVOLVED} AND ${STILL_MEMBER}`),
    mine: listSql(`t.status IN ${OPEN} AND t.assignee_id = @u AND ${STILL_MEMBER}`),
    created: listSql(`t.status IN ${OPEN} AND t.created_by = @u AND ${STILL_MEMBER}`),
    archive: listSql(`t.status IN ${CLOSED} AND ${INVOLVED} AND ${STILL_MEMBER}`, 't.updated_at DESC, t.id DESC'),
    group: listSql('t.group_id = @g'),
    groupArchive: listSql(`t.group_id = @g AND t.status IN ${CLOSED}`),
    one: `SELECT ${dialect.jsonText(taskJson(dialect))} FROM tasks t ${TASK_JOINS} WHERE t.id = ?`,
    // What the single-row actions read, each in one statement with the caller's role in the
    // task's group: the row for the rules and the task as the app receives it (a status move), the
    // row alone (an edit, a delete), the task alone (a read).
    // The writes' reads hold the caller's membership row until commit (see Membership), so that a
    // removal cannot slip between this check and the write.
    withAccessHeld: `SELECT ${RULE_COLUMNS}, ${dialect.jsonText(taskJson(dialect))} AS answer_json, ${myRole(dialect.forShare)} FROM tasks t ${TASK_JOINS} WHERE t.id = @id`,
    rulesWithAccessHeld: `SELECT ${RULE_COLUMNS}, ${myRole(dialect.forShare)} FROM tasks t WHERE t.id = @id`,
    answerWithAccess: `SELECT t.group_id, t.created_by, t.assignee_id, ${dialect.jsonText(taskJson(dialect))} AS answer_json, ${myRole('')}
      FROM tasks t ${TASK_JOINS} WHERE t.id = @id`,
  };
}

const NOT_FOUND = 'Zadatak nije pronađen.';

const TASK_CLOSED = 'Zatvoreni zadatak se više ne može uređivati.';

/**
 * An edit writes the fields it was sent and leaves the others as they are now, not as they were
 * read; an open task only: a task closed meanwhile is not edited behind the closing.
 */
const UPDATE_SENT_FIELDS = `UPDATE tasks SET
    title = CASE WHEN @setTitle = 1 THEN @title ELSE title END,
    description = CASE WHEN @setDescription = 1 THEN @description ELSE description END,
    priority = CASE WHEN @setPriority = 1 THEN @priority ELSE priority END,
    due_date = CASE WHEN @setDue = 1 THEN @due ELSE due_date END,
    reminder_at = CASE WHEN @setReminder = 1 THEN @reminder ELSE reminder_at END,
    assignee_id = CASE WHEN @setAssignee = 1 THEN @assigneeId ELSE assignee_id END,
    updated_at = @now
  WHERE id = @id AND status IN ${OPEN}`;

/** The columns the rules of the single-row actions decide on; the names are in the answer. */
const RULE_COLUMNS = 't.id, t.title, t.description, t.status, t.priority, t.due_date, t.reminder_at, t.assignee_id, t.created_by, t.group_id, t.task_type';
type RuleRow = Pick<TaskRow, 'id' | 'title' | 'description' | 'status' | 'priority' | 'due_date' | 'reminder_at' | 'assignee_id' | 'created_by' | 'group_id' | 'task_type'>;
/** What every single-row read has: the columns that decide who may see the task. */
type AccessColumns = Pick<TaskRow, 'group_id' | 'created_by' | 'assignee_id'>;
/** The task as the app receives it, as the database wrote it. */
type Answered = { answer_json: string };
const myRole = (lock: string) => `(SELECT m.role FROM group_members m WHERE m.group_id = t.group_id AND m.user_id = @u${lock}) AS my_role`;

/** A list the caller may read: what it is called among the kept lists, and how it is read. */
export interface ListRead {
  share: string;
  read(): Promise<JsonBytes>;
}

/** A task as this server writes it: ids are numbers. */
type StoredTask = TaskAnswer & { assigneeId: number | null; groupName: string | null; taskType: 'task' | 'order' };

/** An order's title built from its items, cut to what a typed title may be. */
function orderTitle(items: { title: string; quantity: number }[]): string {
  const text = items.map((item) => `${item.quantity}x ${item.title}`).join(', ');
  return text.length <= TASK_TITLE_MAX_LENGTH ? text : `${text.slice(0, TASK_TITLE_MAX_LENGTH - 1).trimEnd()}…`;
}

export class Tasks {
  private readonly lists: ReturnType<typeof listQueries>;

  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
    private readonly membership: Membership,
    private readonly notifier: Notifier,
    private readonly readers: ReaderPool | null = null,
  ) {
    this.lists = listQueries(sql.dialect);
  }

  /** A list as JSON bytes, ready to send. */
  private async listText(sql: string, params: Record<string, unknown>): Promise<JsonBytes> {
    const bytes = this.readers ? await this.readers.json(sql, params) : Buffer.from((await this.sql.value<string>(sql, params)) ?? '[]');
    return (bytes ?? Buffer.from('[]')) as JsonBytes;
  }

  /** One of the user's own lists. */
  list(kind: 'visible' | 'mine' | 'created' | 'archive', actor: Actor): ListRead {
    return { share: `${kind}:${actor.id}`, read: () => this.listText(this.lists[kind], { u: actor.id }) };
  }

  /** A group's tasks, newest first; with `closedOnly` just its archive. The same bytes for every member. */
  async forGroup(groupId: number | null, actor: Actor, closedOnly: boolean): Promise<ListRead> {
    await this.membership.access(groupId, actor, 'member');
    return {
      share: `group:${groupId}:${closedOnly ? 'closed' : 'all'}`,
      read: () => this.listText(closedOnly ? this.lists.groupArchive : this.lists.group, { g: groupId }),
    };
  }

  /** How often what the lists read has changed (the sum of the data_versions slots), as text. */
  async changeCount(): Promise<string> {
    return String((await this.sql.value<number | string>('SELECT sum(version) FROM data_versions')) ?? 0);
  }

  /** The task as the app receives it. */
  private async answer(id: number): Promise<StoredTask> {
    const text = await this.sql.value<string>(this.lists.one, [id]);
    if (!text) throw notFound(NOT_FOUND, 'task_not_found');
    return JSON.parse(text) as StoredTask;
  }

  /**
   * The task's row as `statement` reads it (with the actor's role in its group), if the actor may
   * see it: one read per action, of no more than the action needs.
   */
  private async readable<T extends AccessColumns>(idText: string | undefined, actor: Actor, statement: string): Promise<{ task: T; role: GroupRole | null }> {
    const id = readId(idText);
    const found = id === null ? undefined : await this.sql.get<T & { my_role: GroupRole | null }>(statement, { id, u: actor.id });
    if (!found) throw notFound(NOT_FOUND, 'task_not_found');
    if (found.group_id === null) {
      if (found.created_by !== actor.id && found.assignee_id !== actor.id) throw forbidden('Nemate pristup ovom zadatku.');
      return { task: found, role: null };
    }
    if (!found.my_role) throw forbidden('Nemate pristup ovom zadatku.');
    return { task: found, role: found.my_role };
  }

  /** The task as JSON bytes, ready to send. */
  async get(idText: string | undefined, actor: Actor): Promise<JsonBytes> {
    const { task } = await this.readable<AccessColumns & Answered>(idText, actor, this.lists.answerWithAccess);
    return Buffer.from(task.answer_json) as JsonBytes;
  }

  /**
   * Who a task may go to: a personal task only to its author; a group task to a member, and to
   * someone else than oneself only by a group manager (or, for orders, by any member).
   */
  private async assignee(value: unknown, groupId: number | null, role: GroupRole | null, actor: Actor, order: boolean): Promise<number | null> {
    const requested = optionalId(value, 'assigneeId');
    if (groupId === null) {
      if (requested !== null && requested !== actor.id) throw forbidden('Osobni zadatak možete dodijeliti samo sebi.', 'invalid_assignee');
      return actor.id;
    }
    if (!order && role !== 'manager') {
      if (requested !== null && requested !== actor.id) {
        throw forbidden('Zadatke drugim članovima dodjeljuje manager grupe.', 'not_group_manager');
      }
      return actor.id;
    }
    if (requested !== null && !(await this.membership.role(groupId, requested, true))) {
      throw invalid('Odabrani korisnik nije član grupe.', 'invalid_assignee');
    }
    return requested;
  }

  private notifyAssignee(task: StoredTask, actor: Actor): void {
    if (task.assigneeId === null || task.assigneeId === actor.id) return;
    const order = task.taskType === 'order';
    this.notifier.notify(task.assigneeId, {
      type: order ? 'new_order' : 'new_task',
      taskId: task.id,
      title: order ? 'Nova narudžba' : 'Novi zadatak',
      body: task.groupName ? `${task.title} · ${task.groupName}` : task.title,
    });
  }

  /**
   * The checks and the insert are one transaction: the group and the memberships they rely on are
   * held until it commits. `count` runs first in it (the creator's quota), so that its count goes
   * with the task: taken if the task is made, rolled back with it if not.
   */
  async create(actor: Actor, input: TaskInput, count?: () => Promise<void>): Promise<TaskAnswer> {
    let task: StoredTask;
    try {
      // The answer is read on the transaction's own connection, before it commits: one connection a write.
      task = await this.sql.tx(async () => {
        await count?.();
        return this.answer(await this.insert(actor, input));
      });
    } catch (error) {
      // The group went between the check and the insert.
      if (isForeignKeyViolation(error)) throw notFound(GROUP_NOT_FOUND, 'group_not_found');
      throw error;
    }
    this.notifyAssignee(task, actor);
    return task;
  }

  private async insert(actor: Actor, input: TaskInput): Promise<number> {
    const order = input.taskType === 'order';
    const groupId = optionalId(input.groupId, 'groupId');
    const role = groupId === null ? null : await this.membership.access(groupId, actor, 'member', true);
    const items = (input.orderItems ?? []).map((item) => ({
      quickTaskId: item.quickTaskId ?? null,
      title: requiredText(item.title, 'Svaka stavka narudžbe mora imati naziv.'),
      quantity: item.quantity,
    }));
    let title: string;
    if (order) {
      if (groupId === null) throw invalid('Narudžba mora pripadati grupi.', 'order_without_group');
      if (items.length === 0) throw invalid('Narudžba nema nijednu stavku.', 'empty_order');
      title = isBlank(input.title) ? orderTitle(items) : input.title.trim();
    } else {
      title = requiredText(input.title, 'Naslov je obavezan.');
    }
    const assigneeId = await this.assignee(input.assigneeId, groupId, role, actor, order);
    const dueDate = optionalDateTime(input.dueDate, 'dueDate');
    const reminderAt = optionalDateTime(input.reminderAt, 'reminderAt');
    const now = this.clock().toISOString();
    return this.sql.insert(
      `INSERT INTO tasks (title, description, status, priority, due_date, reminder_at, assignee_id, created_by, group_id,
                          task_type, order_items, created_at, updated_at)
       VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        title,
        optionalText(input.description),
        input.priority ?? 'normal',
        dueDate,
        reminderAt,
        assigneeId,
        actor.id,
        groupId,
        order ? 'order' : 'task',
        order ? JSON.stringify(items) : null,
        now,
        now,
      ],
    );
  }

  /**
   * The author and the group's managers may edit; the status has its own action. Only the fields
   * sent are written, so two edits of different fields at once both stay.
   */
  async update(idText: string | undefined, actor: Actor, changes: TaskChanges): Promise<TaskAnswer> {
    const { answer, reassigned } = await this.sql.tx(async () => {
      const { task, role } = await this.readable<RuleRow>(idText, actor, this.lists.rulesWithAccessHeld);
      if (task.created_by !== actor.id && role !== 'manager') throw forbidden('Zadatak može uređivati samo autor ili manager grupe.');
      if (changes.status !== undefined) throw invalid('Status se mijenja akcijom task_status.', 'use_task_status');
      if (task.status === 'completed' || task.status === 'cancelled') throw conflict(TASK_CLOSED, 'task_closed');
      const has = (key: keyof TaskChanges) => Object.prototype.hasOwnProperty.call(changes, key);
      const title = has('title') ? requiredText(changes.title ?? '', 'Naslov je obavezan.') : null;
      const assigneeId = has('assigneeId') ? await this.assignee(changes.assigneeId, task.group_id, role, actor, task.task_type === 'order') : null;
      const values = {
        setTitle: has('title') ? 1 : 0,
        title,
        setDescription: has('description') ? 1 : 0,
        description: has('description') ? optionalText(changes.description) : null,
        setPriority: changes.priority ? 1 : 0,
        priority: changes.priority ?? null,
        setDue: has('dueDate') ? 1 : 0,
        due: has('dueDate') ? optionalDateTime(changes.dueDate, 'dueDate') : null,
        setReminder: has('reminderAt') ? 1 : 0,
        reminder: has('reminderAt') ? optionalDateTime(changes.reminderAt, 'reminderAt') : null,
        setAssignee: has('assigneeId') ? 1 : 0,
        assigneeId,
        now: this.clock().toISOString(),
        id: task.id,
      };
      const { changes: updated } = await this.sql.run(UPDATE_SENT_FIELDS, values);
      if (updated === 0) {
        // Closed or deleted by someone else since it was read.
        const still = await this.sql.get<{ status: string }>('SELECT status FROM tasks WHERE id = @id', { id: task.id });
        throw still ? conflict(TASK_CLOSED, 'task_closed') : notFound(NOT_FOUND, 'task_not_found');
      }
      return { answer: await this.answer(task.id), reassigned: has('assigneeId') && assigneeId !== task.assignee_id };
    });
    if (reassigned) this.notifyAssignee(answer, actor);
    return answer;
  }

  /**
   * Starting and completing belong to the assignee and the author; cancelling to the author and
   * the group's managers.
   */
  async setStatus(idText: string | undefined, actor: Actor, status: Status): Promise<TaskAnswer> {
    return this.sql.tx(() => this.move(idText, actor, status));
  }

  private async move(idText: string | undefined, actor: Actor, status: Status): Promise<TaskAnswer> {
    const { task, role } = await this.readable<RuleRow & Answered>(idText, actor, this.lists.withAccessHeld);
    const author = task.created_by === actor.id;
    if (status === 'cancelled') {
      if (!author && role !== 'manager') throw forbidden('Zadatak može otkazati samo autor ili manager grupe.');
    } else if (!author && task.assignee_id !== actor.id) {
      throw forbidden('Status zadatka mijenja samo izvršitelj ili autor zadatka.');
    }
    if (!canMove(task.status, status)) {
      throw conflict(`Zadatak se ne može prebaciti iz stanja "${LABELS[task.status]}" u "${LABELS[status]}".`, 'invalid_status_move');
    }
    // The status in WHERE makes a concurrent second move of the same step fail instead of repeating it.
    const updatedAt = this.clock().toISOString();
    const result = await this.sql.run('UPDATE tasks SET status = ?, updated_at = ? WHERE id = ? AND status = ?', [status, updatedAt, task.id, task.status]);
    if (result.changes === 0) throw conflict('Zadatak je u međuvremenu promijenjen. Osvježite prikaz.', 'stale_status');
    // Nothing else of the task changed: the answer read before the move, with the move.
    return { ...(JSON.parse(task.answer_json) as TaskAnswer), status, updatedAt };
  }

  async remove(idText: string | undefined, actor: Actor): Promise<{ deleted: true; id: number }> {
    return this.sql.tx(async () => {
      const { task, role } = await this.readable<RuleRow>(idText, actor, this.lists.rulesWithAccessHeld);
      return this.removeFound(task, role, actor);
    });
  }

  private async removeFound(task: RuleRow, role: GroupRole | null, actor: Actor): Promise<{ deleted: true; id: number }> {
    if (task.created_by !== actor.id && role !== 'manager') throw forbidden('Zadatak može obrisati samo autor ili manager grupe.');
    // Deleted meanwhile through another request: the second delete finds nothing.
    const { changes } = await this.sql.run('DELETE FROM tasks WHERE id = ?', [task.id]);
    if (changes === 0) throw notFound(NOT_FOUND, 'task_not_found');
    return { deleted: true, id: task.id };
  }

  /**
   * Within a group: every member for its managers, only oneself for the other members. Without a
   * group: oneself and everyone in the groups one manages.
   */
  async assignable(actor: Actor, groupText: string | undefined) {
    type Row = Pick<UserRow, 'id' | 'username' | 'email' | 'full_name' | 'role'>;
    const columns = 'u.id, u.username, u.email, u.full_name, u.role';
    if (groupText !== undefined && groupText.trim() !== '') {
      const groupId = readId(groupText);
      const role = await this.membership.access(groupId, actor, 'member');
      const rows =
        role === 'manager'
          ? await this.sql.all<Row>(
              `SELECT ${columns} FROM group_members m JOIN users u ON u.id = m.user_id WHERE m.group_id = ?
                ORDER BY ${this.sql.dialect.nocase('u.full_name')}, u.id`,
              [groupId],
            )
          : await this.sql.all<Row>(`SELECT ${columns} FROM users u WHERE u.id = ?`, [actor.id]);
      return rows.map(toPublicUser);
    }
    const rows = await this.sql.all<Row>(
      `SELECT ${columns} FROM users u WHERE u.id = @u OR u.id IN (
         SELECT m.user_id FROM group_members m JOIN group_members mine ON mine.group_id = m.group_id
          WHERE mine.user_id = @u AND mine.role = 'manager')
        ORDER BY ${this.sql.dialect.nocase('u.full_name')}, u.id`,
      { u: actor.id },
    );
    return rows.map(toPublicUser);
  }
}
