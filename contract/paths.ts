import { encodeSegment } from './encoding';
import type { Id } from './records';

/** The REST namespace below /wp-json/. */
export const REST_NAMESPACE = 'orbelo/v1';
/** Where every REST path below is mounted. */
export const REST_BASE = `/wp-json/${REST_NAMESPACE}`;
/** The fast endpoint: one path, the operation in the `action` query value. */
export const FAST_API_PATH = '/wp-content/plugins/orbelo/api/';

const seg = encodeSegment;

/** REST paths relative to REST_BASE, with ids encoded as one segment each. */
export const API_ENDPOINTS = {
  AUTH_LOGIN: '/auth/login',
  AUTH_REGISTER: '/auth/register',
  AUTH_VALIDATE: '/auth/validate',
  AUTH_LOGOUT: '/auth/logout',
  GROUPS: '/groups',
  GROUP_JOIN: '/groups/join',
  GROUP: (groupId: Id) => `/groups/${seg(groupId)}`,
  GROUP_MEMBERS: (groupId: Id) => `/groups/${seg(groupId)}/members`,
  GROUP_INVITE: (groupId: Id) => `/groups/${seg(groupId)}/invite`,
  GROUP_MEMBER_ROLE: (groupId: Id, userId: Id) => `/groups/${seg(groupId)}/members/${seg(userId)}/role`,
  GROUP_MEMBER_DEL: (groupId: Id, userId: Id) => `/groups/${seg(groupId)}/members/${seg(userId)}`,
  GROUP_STATS: (groupId: Id) => `/groups/${seg(groupId)}/stats`,
  QUICK_TASKS: '/quick-tasks',
  QUICK_TASK: (quickTaskId: Id) => `/quick-tasks/${seg(quickTaskId)}`,
  TASKS: '/tasks',
  DEVICE_TOKEN: '/users/device-token',
  USER_PROFILE: '/users/profile',
  USER_PROFILE_PHOTO: '/users/profile-photo',
  ACTIVITIES_ACTIVE: '/activities/active',
} as const;

/** The operations of the fast endpoint. */
export const FAST_ACTIONS = {
  TASKS_MINE: 'tasks_mine',
  TASKS_CREATED: 'tasks_created',
  TASKS_VISIBLE: 'tasks_visible',
  TASK_GET: 'task_get',
  TASK_CREATE: 'task_create',
  TASK_UPDATE: 'task_update',
  TASK_STATUS: 'task_status',
  TASK_DELETE: 'task_delete',
  USERS_ASSIGNABLE: 'users_assignable',
} as const;

export type FastAction = (typeof FAST_ACTIONS)[keyof typeof FAST_ACTIONS];
