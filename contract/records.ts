/**
 * The records the backend sends and the request bodies the app writes: what the app and the
 * reference backend must agree on. Services pass records through unchanged; the server builds its
 * answers from these types.
 */

/** Ids are opaque: the backend may send numbers or text, route parameters are always text. */
export type Id = string | number;

/** ISO 8601 date-time text; the app writes UTC with milliseconds and "Z". */
export type DateTimeText = string;

/** "#" followed by six hexadecimal digits. */
export type ColorText = string;

export type AccountRole = 'orbelo' | 'user';
export type GroupRole = 'manager' | 'member';

export const TASK_STATUSES = ['pending', 'in_progress', 'completed', 'cancelled'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

/** In the order in which a form offers them. */
export const TASK_PRIORITIES = ['low', 'normal', 'high'] as const;
export type TaskPriority = (typeof TASK_PRIORITIES)[number];

export interface User {
  id: Id;
  username: string;
  email: string;
  fullName: string;
  phone?: string | null;
  /** "orbelo" for a manager account, "user" for a worker; other texts may arrive. */
  role: AccountRole | string;
  photoUrl?: string | null;
  createdAt?: DateTimeText | null;
  activities?: string[] | null;
}

export interface OrderItem {
  quickTaskId?: number | null;
  title: string;
  quantity: number;
}

export interface Task {
  id: Id;
  title: string;
  description?: string | null;
  status: TaskStatus | string;
  priority: TaskPriority | string;
  dueDate?: DateTimeText | null;
  reminderAt?: DateTimeText | null;
  assigneeId?: Id | null;
  assigneeName?: string | null;
  createdBy?: Id | null;
  createdByName?: string | null;
  groupId?: Id | null;
  groupName?: string | null;
  taskType?: 'order' | string | null;
  orderItems?: OrderItem[] | null;
}

export interface Group {
  id: Id;
  name: string;
  description?: string | null;
  icon?: string | null;
  color?: ColorText | null;
  myRole?: GroupRole | string | null;
  categoryName?: string | null;
  subcategoryName?: string | null;
  subcategoryIcon?: string | null;
  activityId?: Id | null;
  categoryId?: Id | null;
  subcategoryId?: Id | null;
}

export interface GroupMember {
  userId: Id;
  fullName?: string | null;
  email?: string | null;
  role: GroupRole | string;
}

export interface Invite {
  code: string;
  groupName?: string | null;
}

export interface MemberStats {
  userId: Id;
  fullName: string;
  role: GroupRole | string;
  assigned: number;
  completed: number;
  inProgress: number;
  pending: number;
}

export interface GroupStats {
  totalTasks: number;
  activeTasks: number;
  completedTasks: number;
  memberStats: MemberStats[];
}

export interface QuickTask {
  id: string;
  title: string;
  icon?: string | null;
  color?: ColorText | null;
  hasCounter?: boolean | null;
  defaultAssigneeId?: Id | null;
  createdBy?: Id | null;
  groupId?: Id | null;
}

export interface ActivityNode {
  id: Id;
  name: string;
  icon?: string | null;
  categories?: ActivityNode[] | null;
  subcategories?: ActivityNode[] | null;
}

// ---- Request bodies. An optional key is left out when absent; `| null` keys are written as null.

export interface LoginBody {
  username: string;
  password: string;
}

export interface RegisterBody {
  fullName: string;
  username: string;
  email: string;
  password: string;
  phone?: string;
  role: AccountRole;
  activities?: string[];
}

export interface ProfileUpdateBody {
  fullName: string;
  phone: string;
  activities?: string[];
}

export interface ProfilePhotoBody {
  imageBase64: string;
  mime: string;
}

export interface DeviceTokenBody {
  token: string;
  platform: 'android';
}

export interface NewTaskBody {
  title: string;
  description?: string;
  priority: TaskPriority;
  assigneeId: Id | null;
  dueDate: DateTimeText | null;
  reminderAt: DateTimeText | null;
  groupId?: Id;
}

export interface OrderBody {
  title: string;
  taskType: 'order';
  groupId: Id;
  assigneeId: Id | null;
  orderItems: OrderItem[];
}

export type CreateTaskBody = NewTaskBody | OrderBody;

/** The task update operation is used by no screen; any subset of the task's sent fields. */
export type UpdateTaskBody = Partial<Omit<NewTaskBody, 'groupId'>> & { groupId?: Id | null };

export interface StatusBody {
  status: TaskStatus;
}

export interface GroupBody {
  name: string;
  description: string;
  icon?: string;
  activityId: Id;
  categoryId: Id;
  subcategoryId: Id;
}

export interface JoinGroupBody {
  code: string;
}

export interface MemberRoleBody {
  role: GroupRole;
}

export interface QuickTaskBody {
  title: string;
  icon: string;
  color: ColorText;
  groupId: Id | null;
  defaultAssigneeId: Id | null;
  hasCounter: boolean;
}
