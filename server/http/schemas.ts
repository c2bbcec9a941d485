// JSON schemas of every body and query. Types are checked here; meaning (ids, dates, rights) in the domain.

import { TASK_DESCRIPTION_MAX_LENGTH, TASK_TITLE_MAX_LENGTH, TEXT_MAX_LENGTH } from '../../contract';

/**
 * There is no minimum length, so an empty string passes even where the property is required.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * maxLength applies to strings only, so null passes whatever the limit.
 */
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
/**
 * Accepts 12 as well as "12", and also "abc": whether the text is a usable id is left to the
 * domain.
 */
const id = { type: ['integer', 'string'] } as const;
const nullableId = { type: ['integer', 'string', 'null'] } as const;
const activityNames = { type: ['array', 'null'], maxItems: 20, items: text(200) } as const;

// Path parameters are always strings; their schemas are here for the types they give the routes.
export const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string' } } } as const;

export const memberParams = {
  type: 'object',
  required: ['id', 'userId'],
  properties: { id: { type: 'string' }, userId: { type: 'string' } },
} as const;

export const loginBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: { username: text(TEXT_MAX_LENGTH.loginName), password: text(TEXT_MAX_LENGTH.password) },
} as const;

export const registerBody = {
  type: 'object',
  required: ['fullName', 'username', 'email', 'password', 'role'],
  properties: {
    fullName: text(TEXT_MAX_LENGTH.fullName),
    username: text(TEXT_MAX_LENGTH.username),
    email: text(TEXT_MAX_LENGTH.email),
    password: text(TEXT_MAX_LENGTH.password),
    phone: nullableText(TEXT_MAX_LENGTH.phone),
    role: { type: 'string', enum: ['orbelo', 'user'] },
    activities: activityNames,
  },
} as const;

export const profileBody = {
  type: 'object',
  required: ['fullName'],
  properties: { fullName: text(TEXT_MAX_LENGTH.fullName), phone: nullableText(TEXT_MAX_LENGTH.phone), activities: activityNames },
} as const;

/**
 * The text limit equals the route's limit for the whole body, and the JSON around the picture
 * takes some of it, so the body limit is met first.
 */
export const photoBody = {
  type: 'object',
  required: ['imageBase64'],
  properties: { imageBase64: text(8 * 1024 * 1024), mime: nullableText(100) },
} as const;

export const deviceTokenBody = {
  type: 'object',
  required: ['token', 'platform'],
  properties: { token: text(512), platform: text(20) },
} as const;

/**
 * Serves both creating and changing a group, so a change must send the name and all three ids
 * again. Those ids may not be null.
 */
export const groupBody = {
  type: 'object',
  required: ['name', 'activityId', 'categoryId', 'subcategoryId'],
  properties: {
    name: text(200),
    description: nullableText(200),
    icon: nullableText(32),
    activityId: id,
    categoryId: id,
    subcategoryId: id,
  },
} as const;

export const joinBody = { type: 'object', required: ['code'], properties: { code: text(TEXT_MAX_LENGTH.inviteCode) } } as const;

export const memberRoleBody = {
  type: 'object',
  required: ['role'],
  properties: { role: { type: 'string', enum: ['manager', 'member'] } },
} as const;

/**
 * Shared by create and update, which makes the title required in both. The color pattern wants six
 * hex digits: "#1A2b3C" passes and "#fff" does not, while null passes because a pattern tests only
 * strings.
 */
export const quickTaskBody = {
  type: 'object',
  required: ['title'],
  properties: {
    title: text(TEXT_MAX_LENGTH.quickTaskTitle),
    icon: nullableText(32),
    color: { type: ['string', 'null'], pattern: '^#[0-9A-Fa-f]{6}$' },
    groupId: nullableId,
    defaultAssigneeId: nullableId,
    hasCounter: { type: ['boolean', 'null'] },
  },
} as const;

// Small enough that a task, even a full order, stays a few kilobytes in every list the app reads.
const ORDER_ITEMS_MAX = 30;

/**
 * Used by create and update alike, so a change here reaches both. The priority enum has to list
 * null itself, because a value must satisfy type and enum together.
 */
const taskFields = {
  title: text(TASK_TITLE_MAX_LENGTH),
  description: nullableText(TASK_DESCRIPTION_MAX_LENGTH),
  priority: { type: ['string', 'null'], enum: ['low', 'normal', 'high', null] },
  assigneeId: nullableId,
  dueDate: nullableText(40),
  reminderAt: nullableText(40),
} as const;

/**
 * taskType and orderItems are checked independently: an "order" without items passes here. A list
 * of 30 items is accepted and one of 31 refused, and each quantity is a whole number from 1 to
 * 999.
 */
export const taskCreateBody = {
  type: 'object',
  required: ['title'],
  properties: {
    ...taskFields,
    groupId: nullableId,
    taskType: { type: ['string', 'null'], enum: ['task', 'order', null] },
    orderItems: {
      type: ['array', 'null'],
      maxItems: ORDER_ITEMS_MAX,
      items: {
        type: 'object',
        required: ['title', 'quantity'],
        properties: {
          quickTaskId: { type: ['integer', 'null'], minimum: 1 },
          title: text(100),
          quantity: { type: 'integer', minimum: 1, maximum: 999 },
        },
      },
    },
  },
} as const;

/**
 * A change names only the fields the task form edits; any other name is refused (with the name),
 * so a misspelt or unsupported field never passes for a saved change. The status may be named so
 * that its refusal can point to its own action.
 */
export const taskUpdateBody = {
  type: 'object',
  properties: taskFields,
  propertyNames: { enum: ['title', 'description', 'priority', 'assigneeId', 'dueDate', 'reminderAt', 'status'] },
} as const;

export const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: ['pending', 'in_progress', 'completed', 'cancelled'] } },
} as const;

export const tasksQuery = {
  type: 'object',
  properties: { group_id: text(20), archived: { type: 'string', enum: ['0', '1', 'true', 'false'] } },
} as const;

export const groupQuery = { type: 'object', properties: { group_id: text(20) } } as const;

/**
 * Only action is required, since the list actions take no id. An unknown action of up to 40
 * characters passes here and is refused by the fast route's handler.
 */
export const fastQuery = {
  type: 'object',
  required: ['action'],
  properties: { action: text(40), id: text(20), group_id: text(20) },
} as const;
